import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { killAndWait, startBackendProcess, type RunningBackend } from '../../test/processes';
import { MAIL_LIMITS, SIGN_UP_LIMITS } from '.';

const SIGN_UP = '/identitytoolkit.googleapis.com/v1/accounts:signUp';
const SEND_CODE = '/identitytoolkit.googleapis.com/v1/accounts:sendOobCode';

async function call(origin: string, route: string, body: object): Promise<string> {
  const res = await fetch(`${origin}${route}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { error?: { message: string } };
  return json.error ? json.error.message.split(' : ')[0] : 'OK';
}

const signUp = (origin: string, email: string) => call(origin, SIGN_UP, { email, password: 'rahasia1' });
const resetMail = (origin: string, email: string) =>
  call(origin, SEND_CODE, { requestType: 'PASSWORD_RESET', email });

describe('per e-mail address', () => {
  let backend: TestBackend;
  let now = Date.now();

  beforeEach(async () => {
    now = Date.now();
    backend = await startTestBackend({ now: () => now });
    await signUp(backend.origin, 'dina@kampus.ac.id');
  });
  afterEach(() => backend.close());

  test.each([
    ['sign-ups', SIGN_UP_LIMITS.email, signUp, 'EMAIL_EXISTS'],
    ['reset e-mails', MAIL_LIMITS.email, resetMail, 'OK'],
  ])(
    '%s to one address stop at the limit, for that address only, until the window passes',
    async (_c, limit, send, answer) => {
      // The account's own sign-up counted once already.
      const used = send === signUp ? 1 : 0;
      for (let i = used; i < limit.count; i++)
        expect(await send(backend.origin, 'dina@kampus.ac.id')).toBe(answer);
      expect(await send(backend.origin, 'dina@kampus.ac.id')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
      expect(await signUp(backend.origin, 'eko@kampus.ac.id')).toBe('OK');
      now += limit.windowMs;
      expect(await send(backend.origin, 'dina@kampus.ac.id')).toBe(answer);
    },
  );
});

describe('per client address, against a backend of its own', () => {
  let dataDir: string;
  let running: RunningBackend;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-auth-flood-'));
    running = await startBackendProcess(dataDir);
  });
  afterEach(async () => {
    await killAndWait(running.process);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a flood of sign-ups and reset e-mails from one client is cut off at the limits', async () => {
    const origin = running.origin;
    const flood = SIGN_UP_LIMITS.address.count + 20;
    const signUps = await Promise.all(
      Array.from({ length: flood }, (_, i) => signUp(origin, `massa${i}@kampus.ac.id`)),
    );
    expect(signUps.filter((a) => a === 'OK')).toHaveLength(SIGN_UP_LIMITS.address.count);
    expect(signUps.filter((a) => a === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(20);

    // Each to another account, so only the client's own limit applies.
    const mails = await Promise.all(
      Array.from({ length: MAIL_LIMITS.address.count + 10 }, (_, i) =>
        resetMail(origin, `massa${i}@kampus.ac.id`),
      ),
    );
    expect(mails.filter((a) => a === 'OK')).toHaveLength(MAIL_LIMITS.address.count);
    expect(mails.filter((a) => a === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(10);
  }, 60_000);
});
