import {
  createUserWithEmailAndPassword,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { recordingLogger } from '../../test/logger';
import { deleteSdkApps, lastCode, sdkAuth } from './testClient';

let backend: TestBackend;
let logger: ReturnType<typeof recordingLogger>;

beforeEach(async () => {
  logger = recordingLogger();
  backend = await startTestBackend({ logger });
});
afterEach(async () => {
  await deleteSdkApps();
  await backend.close();
});

test('sign up, verification mail, unverified sign-in, verify by link', async () => {
  const auth = sdkAuth(backend);
  const { user } = await createUserWithEmailAndPassword(auth, 'Siti@Kampus.ac.id', 'rahasia1');
  expect(user.email).toBe('siti@kampus.ac.id');
  expect(user.emailVerified).toBe(false);
  const claims = backend.verifyIdToken(await user.getIdToken()).token;
  expect(claims).toMatchObject({ sub: user.uid, user_id: user.uid, email_verified: false });

  await sendEmailVerification(user);
  const code = await lastCode(backend, 'siti@kampus.ac.id', 'VERIFY_EMAIL');
  expect(code.oobLink.startsWith(`${backend.origin}/__/auth/action?mode=verifyEmail&oobCode=`)).toBe(true);
  expect(logger.lines.join('\n')).toContain(code.oobLink);

  await signOut(auth);
  const signedIn = await signInWithEmailAndPassword(auth, 'siti@kampus.ac.id', 'rahasia1');
  expect(signedIn.user.uid).toBe(user.uid);
  expect(signedIn.user.emailVerified).toBe(false);

  const page = await fetch(code.oobLink);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('Alamat e-mail Anda sudah dikonfirmasi.');
  await signedIn.user.reload();
  expect(signedIn.user.emailVerified).toBe(true);
  expect(backend.verifyIdToken(await signedIn.user.getIdToken(true)).token.email_verified).toBe(true);

  const again = await fetch(code.oobLink);
  expect(again.status).toBe(400);
  expect(await again.text()).toContain('tidak berlaku atau sudah dipakai');
});
