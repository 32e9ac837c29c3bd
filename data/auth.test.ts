import { changePassword, currentAccount, reauthenticate, sendPasswordReset, signIn, signOut } from './auth';
import { ServiceRefusal } from './errors';
import { closeFirebase } from './firebase';
import { REFUSAL_TEXTS } from './refusalTexts';
import { studentRegistration } from '../test/builders';
import { storePushToken } from './users';
import { appFor } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend();

async function refusalOf(call: Promise<unknown>): Promise<ServiceRefusal> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceRefusal);
  return error as ServiceRefusal;
}

it('a new account signs in unverified until its link is opened, then verified', async () => {
  const user = await newUser(studentRegistration(), { verified: false });
  expect(currentAccount()).toEqual({ uid: user.uid, email: user.email, emailVerified: false });

  const other = appFor(backend());
  const first = await signIn(user.email, user.password);
  expect(first).toEqual({ uid: user.uid, email: user.email, emailVerified: false });
  await closeFirebase(other);

  const verified = await newUser(studentRegistration());
  const again = appFor(backend());
  await expect(signIn(verified.email, verified.password)).resolves.toMatchObject({ emailVerified: true });
  await closeFirebase(again);
});

it('refusals carry the service code, its own text for the log, and the app’s words for the user', async () => {
  const user = await newUser(null);
  const app = appFor(backend());
  const wrong = await refusalOf(signIn(user.email, 'salah-sekali'));
  expect(wrong.code).toBe('auth/wrong-password');
  expect(wrong.serviceMessage).toContain(wrong.code);
  expect(wrong.message).toBe(REFUSAL_TEXTS['auth/wrong-password']);
  const malformed = await refusalOf(signIn('not-an-address', 'x'));
  expect(malformed.code).toBe('auth/invalid-email');
  expect(malformed.message).toBe(REFUSAL_TEXTS['auth/invalid-email']);
  // A code without a sentence of the app's own still tells the service's text, never nothing.
  expect(new ServiceRefusal('auth/something-new', 'Firebase: Error (auth/something-new).').message).toBe(
    'Firebase: Error (auth/something-new).',
  );
  await closeFirebase(app);
});

it('a reset mail goes to the address', async () => {
  const user = await newUser(null);
  await sendPasswordReset(user.email);
  const answer = await fetch(
    `${backend().origin}/emulator/v1/projects/${backend().config.projectId}/oobCodes`,
  );
  const { oobCodes } = (await answer.json()) as { oobCodes: { email: string; requestType: string }[] };
  expect(oobCodes).toContainEqual(
    expect.objectContaining({ email: user.email, requestType: 'PASSWORD_RESET' }),
  );
});

it('a password change needs the current password first and then replaces it', async () => {
  const user = await newUser(studentRegistration());
  const refused = await refusalOf(reauthenticate('bukan-password'));
  expect(refused.message).toBeTruthy();
  await reauthenticate(user.password);
  await changePassword('baru-lagi-456');
  await signOut();
  expect(currentAccount()).toBeNull();

  await refusalOf(signIn(user.email, user.password));
  await expect(signIn(user.email, 'baru-lagi-456')).resolves.toMatchObject({ uid: user.uid });
});

it('calls that need an account refuse without one', async () => {
  const app = appFor(backend());
  await expect(changePassword('x')).rejects.toBeInstanceOf(ServiceRefusal);
  await closeFirebase(app);
});

it("signing in over another account's kept session takes that account's push token off its record", async () => {
  const ani = await newUser(studentRegistration({ name: 'Ani' }));
  const budi = await newUser(studentRegistration({ name: 'Budi' }));
  const recordToken = async (uid: string) => backend().database.adminGet(`user/${uid}/fcmToken`);
  // One device: Ani signed in there without staying signed in, and the device's token is on her record.
  const device = appFor(backend());
  await signIn(ani.email, ani.password);
  await storePushToken(ani.id, 'token-perangkat');

  await signIn(budi.email, budi.password);
  await storePushToken(budi.id, 'token-perangkat');
  expect(await recordToken(ani.uid)).toBe('');
  // The same account signing in again keeps the token it has.
  await signIn(budi.email.toUpperCase(), budi.password);
  expect(await recordToken(budi.uid)).toBe('token-perangkat');
  await closeFirebase(device);
});
