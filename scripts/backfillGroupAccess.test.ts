import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { startTestBackend, type TestBackend } from '../test/backend';

// The script is how a Firebase project gets the access lists that the local backend builds at
// start; here it runs as a person would run it, against a local backend's REST face.

const run = promisify(execFile);
const adminToken = 'test-admin-token';
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ adminToken });
  await backend.database.adminSet('groupChatMember/-Nold', {
    '-Na': { id: '1911110000', admin: true },
    '-Nb': { id: '1922220000', admin: false },
  });
});
afterAll(() => backend.close());

const backfill = (token: string) =>
  run(process.execPath, ['--import', 'tsx', 'scripts/backfillGroupAccess.ts', backend.origin], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, ORVAN_DATABASE_TOKEN: token },
  });

it('builds the missing access lists once, and refuses to go on without access', async () => {
  await expect(backfill('wrong')).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/401/) });
  expect(backend.database.adminGet('groupChatAccess')).toBeNull();
  await expect(backfill(adminToken)).resolves.toMatchObject({ stdout: 'group access lists built: 1\n' });
  expect(backend.database.adminGet('groupChatAccess')).toEqual({
    '-Nold': { '1911110000': { admin: true }, '1922220000': { admin: false } },
  });
  await expect(backfill(adminToken)).resolves.toMatchObject({ stdout: 'group access lists built: 0\n' });
});
