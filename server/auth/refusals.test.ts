/*
 * Checks how the account service says no: SDK calls must fail with the right `auth/...` code, and
 * raw requests must get the right status, body and CORS headers. One backend serves all the tests,
 * with two accounts created up front that the cases collide with or sign in to. The table holds
 * functions rather than running calls, so each request starts inside its own test.
 */
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { callRest, deleteSdkApps, sdkAuth } from './testClient';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await createUserWithEmailAndPassword(sdkAuth(backend), 'budi@kampus.ac.id', 'rahasia1');
  // The é here is the single code point U+00E9. Later cases write it as e plus U+0301, which looks
  // the same but is a different string until normalized.
  await createUserWithEmailAndPassword(sdkAuth(backend), 'ren\u00e9@kampus.ac.id', 'rahasia1');
});
afterAll(async () => {
  await deleteSdkApps();
  await backend.close();
});

/**
 * Returns a function because the table below is built while the file loads, before `beforeAll` has
 * set `backend`. Calling the SDK directly here would use an undefined backend.
 */
const signIn = (email: string, password: string) => () =>
  signInWithEmailAndPassword(sdkAuth(backend), email, password);
const signUp = (email: string, password: string) => () =>
  createUserWithEmailAndPassword(sdkAuth(backend), email, password);

// The title takes the first two columns. 'rahasia2' has 8 characters, so a refused sign-up in this
// table comes from the address and not from the password length.
test.each([
  ['wrong password', 'auth/wrong-password', signIn('budi@kampus.ac.id', 'salah123')],
  ['address without an account', 'auth/user-not-found', signIn('tidakada@kampus.ac.id', 'rahasia1')],
  ['malformed address at sign-in', 'auth/invalid-email', signIn('budi@kampus', 'rahasia1')],
  ['blanks around the address', 'auth/invalid-email', signIn(' budi@kampus.ac.id ', 'rahasia1')],
  ['address taken, in any letter case', 'auth/email-already-in-use', signUp('BUDI@kampus.ac.id', 'rahasia2')],
  ['malformed address at sign-up', 'auth/invalid-email', signUp('budi kampus.ac.id', 'rahasia2')],
  ['an address holding NUL', 'auth/invalid-email', signUp('budi\u0000x@kampus.ac.id', 'rahasia2')],
  [
    'an address holding a control character',
    'auth/invalid-email',
    signUp('budi\u0085@kampus.ac.id', 'rahasia2'),
  ],
  [
    'an address taken, written with a combining accent',
    'auth/email-already-in-use',
    signUp('rene\u0301@kampus.ac.id', 'rahasia2'),
  ],
  [
    'reset for an unknown address',
    'auth/user-not-found',
    () => sendPasswordResetEmail(sdkAuth(backend), 'x@y.id'),
  ],
])('%s is refused with %s', async (_case, code, call) => {
  await expect(call()).rejects.toMatchObject({ code });
});

test('an address written with a combining accent signs in to the precomposed account', async () => {
  const { user } = await signIn('rene\u0301@kampus.ac.id', 'rahasia1')();
  // The account keeps the spelling it was created with, whichever form was typed at sign-in.
  expect(user.email).toBe('ren\u00e9@kampus.ac.id');
});

test('a short password is refused with the reason in the message', async () => {
  // Turning the rejection into a value lets both code and message be checked. Had the sign-up
  // succeeded, the value would be a credential without that code, and the next line would fail.
  const error = await signUp('baru@kampus.ac.id', '12345')().catch((e: Error) => e);
  expect(error).toMatchObject({ code: 'auth/weak-password' });
  expect((error as Error).message).toContain('Password should be at least 6 characters');
  // Six characters is exactly the minimum. Using the same address again also shows that the
  // refused attempt left no account behind, or this would fail as already in use.
  await expect(signUp('baru@kampus.ac.id', '123456')()).resolves.toBeTruthy();
});

test('refusals and preflights carry CORS headers for a web app on another origin', async () => {
  const url = `${backend.origin}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`;
  // fetch in Node sends no preflight of its own, so the test plays the browser's part.
  const preflight = await fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:19006',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,x-client-version',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version');
  const refused = await fetch(url, {
    method: 'POST',
    headers: { Origin: 'http://localhost:19006', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'budi@kampus.ac.id', password: 'salah', returnSecureToken: true }),
  });
  expect(refused.status).toBe(400);
  // A browser hides a response without this header from the page, so a refusal lacking it would
  // reach the web app as a bare network error.
  expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  expect(await refused.json()).toEqual({ error: { code: 400, message: 'INVALID_PASSWORD' } });
});

test('malformed requests get a clear refusal, not a crash', async () => {
  // Sent by hand because `callRest` serializes its body and so cannot produce broken JSON.
  const bad = await fetch(`${backend.origin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{not json',
  });
  expect(bad.status).toBe(400);
  expect(
    (await callRest(backend, '/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken: 'x.y.z' }))
      .json,
  ).toMatchObject({ error: { message: 'INVALID_ID_TOKEN' } });
  // The path has the accounts prefix, but no call is registered under 'nothing'.
  expect((await callRest(backend, '/identitytoolkit.googleapis.com/v1/accounts:nothing', {})).status).toBe(
    404,
  );
  expect(
    (await callRest(backend, '/identitytoolkit.googleapis.com/v1/accounts:signUp', {})).json,
  ).toMatchObject({
    error: { message: 'ADMIN_ONLY_OPERATION' },
  });
});
