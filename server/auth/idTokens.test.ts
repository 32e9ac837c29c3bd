import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { IdTokenSigner } from './idTokens';
import { deleteSdkApps, sdkAuth } from './testClient';

let backend: TestBackend;
let other: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  other = await startTestBackend();
  const { user } = await createUserWithEmailAndPassword(sdkAuth(backend), 'tono@kampus.ac.id', 'rahasia1');
  token = await user.getIdToken();
});
afterAll(async () => {
  await deleteSdkApps();
  await Promise.all([backend.close(), other.close()]);
});

const part = (json: object) => Buffer.from(JSON.stringify(json)).toString('base64url');
const claimsOf = (t: string) => JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString('utf8'));

test('a token of this service carries the claims the rules read', () => {
  const { uid, token: claims } = backend.verifyIdToken(token);
  expect(claims).toEqual({
    email: 'tono@kampus.ac.id',
    email_verified: false,
    auth_time: expect.any(Number),
    user_id: uid,
    firebase: { identities: { email: ['tono@kampus.ac.id'] }, sign_in_provider: 'password' },
    iat: expect.any(Number),
    exp: (claims.iat as number) + 3600,
    aud: backend.config.projectId,
    iss: `https://securetoken.google.com/${backend.config.projectId}`,
    sub: uid,
    jti: expect.any(String),
  });
});

async function signedForAnotherProject(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-key-'));
  try {
    fs.copyFileSync(
      path.join(backend.dataDir, 'auth', 'id-token-key.pem'),
      path.join(dir, 'id-token-key.pem'),
    );
    return (await IdTokenSigner.open(dir, 'another-project')).sign({ sub: 'someone' }, Date.now());
  } finally {
    fs.rmSync(dir, { recursive: true });
  }
}

test.each<[string, () => Promise<string>]>([
  [
    'changed claims',
    async () => token.replace(/\.[^.]+\./, `.${part({ ...claimsOf(token), email_verified: true })}.`),
  ],
  ['no signature', async () => `${part({ alg: 'none', typ: 'JWT' })}.${token.split('.')[1]}.`],
  ['garbage', async () => 'abc'],
  ['not a string', async () => undefined as unknown as string],
  [
    'signed by another backend',
    async () =>
      (await createUserWithEmailAndPassword(sdkAuth(other), 'x@kampus.ac.id', 'rahasia1')).user.getIdToken(),
  ],
  ['meant for another project', signedForAnotherProject],
])('%s is an invalid_token', async (_name, make) => {
  const bad = await make();
  expect(() => backend.verifyIdToken(bad)).toThrow(expect.objectContaining({ code: 'invalid_token' }));
});
