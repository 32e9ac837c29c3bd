import {
  confirmPasswordReset,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  updatePassword,
  createUserWithEmailAndPassword,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { SIGN_IN_LIMITS } from '.';
import { callRest, deleteSdkApps, lastCode, refreshWith, sdkAuth } from './testClient';

const MINUTE = 60_000;
let clock: number;
let backend: TestBackend;

beforeEach(async () => {
  clock = Date.now();
  backend = await startTestBackend({ now: () => clock });
});
afterEach(async () => {
  await deleteSdkApps();
  await backend.close();
  jest.restoreAllMocks();
});

test('an expired ID token is refused, and the refresh token gets a new one', async () => {
  const { user } = await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  const oldToken = await user.getIdToken();
  const oldRefresh = user.refreshToken;
  clock += 61 * MINUTE;

  expect(() => backend.verifyIdToken(oldToken)).toThrow(expect.objectContaining({ code: 'expired_token' }));
  const lookup = await callRest(backend, '/identitytoolkit.googleapis.com/v1/accounts:lookup', {
    idToken: oldToken,
  });
  expect(lookup.json.error?.message).toBe('TOKEN_EXPIRED');

  const newToken = await user.getIdToken(true);
  const { uid, token } = backend.verifyIdToken(newToken);
  expect(uid).toBe(user.uid);
  expect(token.exp).toBe(Math.floor(clock / 1000) + 3600);
  // The sign-in time stays that of the sign-in, not of the refresh.
  const oldClaims = JSON.parse(Buffer.from(oldToken.split('.')[1], 'base64url').toString('utf8'));
  expect(token.auth_time).toBe(oldClaims.auth_time);
  expect(token.iat).toBeGreaterThan(oldClaims.iat);
  expect(user.refreshToken).not.toBe(oldRefresh);

  // A replaced refresh token still works for a moment (parallel refreshes), then no more.
  expect((await refreshWith(backend, oldRefresh)).status).toBe(200);
  clock += 2 * MINUTE;
  expect((await refreshWith(backend, oldRefresh)).json.error?.message).toBe('TOKEN_EXPIRED');
  expect((await refreshWith(backend, 'made-up')).json.error?.message).toBe('TOKEN_EXPIRED');
  await expect(user.getIdToken(true)).resolves.toBeTruthy();
});

test('a password change within the second of the sign-in keeps that device signed in', async () => {
  const { user } = await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  await updatePassword(user, 'baru1234');
  expect(backend.verifyIdToken(await user.getIdToken(true)).uid).toBe(user.uid);
});

test('a password change and a deletion need a sign-in of the last five minutes', async () => {
  const { user } = await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  clock += 6 * MINUTE;
  // The ID token itself is still valid: a token that got away must not take the account over.
  await user.getIdToken(true);
  const tooOld = { code: 'auth/requires-recent-login' };
  await expect(updatePassword(user, 'diambil1')).rejects.toMatchObject(tooOld);
  await expect(deleteUser(user)).rejects.toMatchObject(tooOld);
  await expect(
    signInWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1'),
  ).resolves.toBeTruthy();

  await reauthenticateWithCredential(user, EmailAuthProvider.credential('eko@kampus.ac.id', 'rahasia1'));
  await updatePassword(user, 'baru1234');
  await expect(
    signInWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'baru1234'),
  ).resolves.toBeTruthy();
});

test('action codes expire: verification after 3 days, reset after 1 hour', async () => {
  const { user } = await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  await sendEmailVerification(user);
  const verify = await lastCode(backend, 'eko@kampus.ac.id', 'VERIFY_EMAIL');
  await sendPasswordResetEmail(sdkAuth(backend), 'eko@kampus.ac.id');
  const reset = await lastCode(backend, 'eko@kampus.ac.id', 'PASSWORD_RESET');

  clock += 61 * MINUTE;
  await expect(confirmPasswordReset(sdkAuth(backend), reset.oobCode, 'baru1234')).rejects.toMatchObject({
    code: 'auth/expired-action-code',
  });
  clock += 3 * 24 * 60 * MINUTE;
  const page = await fetch(verify.oobLink);
  expect(page.status).toBe(400);
  expect(await page.text()).toContain('Tautan ini sudah kedaluwarsa.');
  expect(backend.verifyIdToken(await user.getIdToken(true)).token.email_verified).toBe(false);
});

test('a fresh reset code works through the SDK as well', async () => {
  await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  await sendPasswordResetEmail(sdkAuth(backend), 'eko@kampus.ac.id');
  const { oobCode } = await lastCode(backend, 'eko@kampus.ac.id', 'PASSWORD_RESET');
  clock += 59 * MINUTE;
  await confirmPasswordReset(sdkAuth(backend), oobCode, 'baru1234');
  await expect(
    signInWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'baru1234'),
  ).resolves.toBeTruthy();
});

test('failed sign-ins lock the account for a while, even for the right password', async () => {
  await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  const attempt = (password: string) =>
    signInWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', password);
  for (let i = 0; i < SIGN_IN_LIMITS.account.failures; i++) {
    await expect(attempt('salah123')).rejects.toMatchObject({ code: 'auth/wrong-password' });
  }
  const locked = await attempt('rahasia1').catch((e: Error) => e);
  expect(locked).toMatchObject({ code: 'auth/too-many-requests' });
  expect((locked as Error).message).toContain('reset the password');
  clock += SIGN_IN_LIMITS.account.lockMs + 1;
  await expect(attempt('rahasia1')).resolves.toBeTruthy();
});

test('a password reset lifts the lock at once', async () => {
  await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  const attempt = (password: string) =>
    signInWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', password);
  for (let i = 0; i < SIGN_IN_LIMITS.account.failures; i++) await attempt('salah123').catch(() => undefined);
  await expect(attempt('rahasia1')).rejects.toMatchObject({ code: 'auth/too-many-requests' });
  await sendPasswordResetEmail(sdkAuth(backend), 'eko@kampus.ac.id');
  const { oobCode } = await lastCode(backend, 'eko@kampus.ac.id', 'PASSWORD_RESET');
  await confirmPasswordReset(sdkAuth(backend), oobCode, 'baru1234');
  await expect(attempt('baru1234')).resolves.toBeTruthy();
});

test('parallel guesses cannot pass the account limit', async () => {
  await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  const results = await Promise.allSettled(
    Array.from({ length: 20 }, () =>
      signInWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'salah123'),
    ),
  );
  const codes = results.map((r) => (r.status === 'rejected' ? (r.reason as { code: string }).code : 'ok'));
  expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(SIGN_IN_LIMITS.account.failures);
  expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(
    20 - SIGN_IN_LIMITS.account.failures,
  );
});

test('failed sign-ins from one address lock that address for other accounts too', async () => {
  await createUserWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1');
  for (let i = 0; i < SIGN_IN_LIMITS.address.failures; i++) {
    await expect(
      signInWithEmailAndPassword(sdkAuth(backend), `tamu${i}@kampus.ac.id`, 'apasaja1'),
    ).rejects.toMatchObject({ code: 'auth/user-not-found' });
  }
  await expect(
    signInWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1'),
  ).rejects.toMatchObject({
    code: 'auth/too-many-requests',
  });
  clock += SIGN_IN_LIMITS.address.lockMs + 1;
  await expect(
    signInWithEmailAndPassword(sdkAuth(backend), 'eko@kampus.ac.id', 'rahasia1'),
  ).resolves.toBeTruthy();
});
