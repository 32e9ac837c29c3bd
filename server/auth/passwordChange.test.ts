/*
 * Runs the two ways of changing a password end to end through the Firebase SDK: a mailed reset
 * code posted to the action page, and re-authentication followed by an update. Both start from the
 * account that the setup creates on a fresh backend. Both finish by checking that the old password
 * is refused, the new one signs in, and a session opened earlier on another client can no longer
 * refresh.
 */
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  updatePassword,
} from 'firebase/auth';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { deleteSdkApps, lastCode, sdkAuth } from './testClient';

const EMAIL = 'dewi@kampus.ac.id';
let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  await createUserWithEmailAndPassword(sdkAuth(backend), EMAIL, 'lama123');
});
afterEach(async () => {
  await deleteSdkApps();
  await backend.close();
  jest.restoreAllMocks();
});

/**
 * Leaving out the third argument sends a matching confirmation, so only the mismatch case passes
 * it. fetch resolves on 4xx answers too, so callers must check the status or the text themselves.
 */
function postResetForm(oobCode: string, newPassword: string, confirmPassword = newPassword) {
  return fetch(`${backend.origin}/__/auth/action`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mode: 'resetPassword', oobCode, newPassword, confirmPassword }).toString(),
  });
}

test('reset e-mail, reset page, sign-in with the new password', async () => {
  const otherDevice = sdkAuth(backend);
  const { user: earlierSession } = await signInWithEmailAndPassword(otherDevice, EMAIL, 'lama123');

  await sendPasswordResetEmail(sdkAuth(backend), EMAIL);
  const { oobLink, oobCode } = await lastCode(backend, EMAIL, 'PASSWORD_RESET');
  // Opening the link must not spend the code: the same code is posted again below.
  const form = await fetch(oobLink);
  expect(form.status).toBe(200);
  const html = await form.text();
  expect(html).toContain(EMAIL);
  expect(html).toContain('name="newPassword"');

  // The two entries differ only in the case of the first letter. The refused forms must leave the
  // code usable, as the successful post further down sends it once more.
  const mismatch = await postResetForm(oobCode, 'baru123', 'Baru123');
  expect(await mismatch.text()).toContain('Konfirmasi password tidak sama');
  // 'baru' has 4 characters, under the minimum of 6.
  const weak = await postResetForm(oobCode, 'baru');
  expect(await weak.text()).toContain('Password minimal 6 karakter.');
  await expect(signInWithEmailAndPassword(sdkAuth(backend), EMAIL, 'baru')).rejects.toMatchObject({
    code: 'auth/wrong-password',
  });

  const done = await postResetForm(oobCode, 'baru123');
  expect(done.status).toBe(200);
  expect(await done.text()).toContain('Password Anda sudah diubah.');

  await expect(signInWithEmailAndPassword(sdkAuth(backend), EMAIL, 'lama123')).rejects.toMatchObject({
    code: 'auth/wrong-password',
  });
  const { user } = await signInWithEmailAndPassword(sdkAuth(backend), EMAIL, 'baru123');
  // The account began with just a password; completing a reset through the mailed code is what
  // marks its address as verified.
  expect(user.emailVerified).toBe(true);
  // The code is spent, and the session from before the reset is over.
  expect((await postResetForm(oobCode, 'lagi1234')).status).toBe(400);
  // `true` forces a refresh. Without it the SDK could hand back its cached, unexpired ID token and
  // the ended session would go unnoticed.
  await expect(earlierSession.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
});

test('re-authenticate and change the password; other devices are signed out', async () => {
  const { user: elsewhere } = await signInWithEmailAndPassword(sdkAuth(backend), EMAIL, 'lama123');
  const { user } = await signInWithEmailAndPassword(sdkAuth(backend), EMAIL, 'lama123');

  await expect(
    reauthenticateWithCredential(user, EmailAuthProvider.credential(EMAIL, 'keliru1')),
  ).rejects.toMatchObject({ code: 'auth/wrong-password' });
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(EMAIL, 'lama123'));
  // Neither the wrong password above nor this refusal may end the session, since `user` goes on to
  // make the real change.
  await expect(updatePassword(user, 'abc')).rejects.toMatchObject({ code: 'auth/weak-password' });
  await updatePassword(user, 'baru456');

  // The changing device keeps working with the tokens it got back.
  const fresh = await user.getIdToken(true);
  expect(backend.verifyIdToken(fresh).uid).toBe(user.uid);
  await user.reload();
  await expect(elsewhere.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });

  await expect(signInWithEmailAndPassword(sdkAuth(backend), EMAIL, 'lama123')).rejects.toMatchObject({
    code: 'auth/wrong-password',
  });
  await expect(signInWithEmailAndPassword(sdkAuth(backend), EMAIL, 'baru456')).resolves.toBeTruthy();
});
