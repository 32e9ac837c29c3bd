import crypto from 'node:crypto';
import { refusal } from './errors';

export const MIN_PASSWORD_LENGTH = 6;
export const WEAK_PASSWORD_DETAIL = `Password should be at least ${MIN_PASSWORD_LENGTH} characters`;

// scrypt's common interactive setting: about 16 MiB and tens of milliseconds per check.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

/** Refuses passwords the service does not accept, with the wire code the SDK knows. */
export function checkNewPassword(password: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw refusal('WEAK_PASSWORD', WEAK_PASSWORD_DETAIL);
  }
}

/** `scrypt$N$r$p$salt$hash`, so the cost can be raised later without breaking stored accounts. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt') return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), { N: +n, r: +r, p: +p });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// scrypt runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which the
// database's log writes and fsyncs share: a burst of sign-ups or sign-ins may take only part of it.
const MAX_HASHING = 2;
let hashing = 0;
const waitingToHash: (() => void)[] = [];

async function scrypt(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((resolve) => waitingToHash.push(resolve));
  else hashing++;
  try {
    return await runScrypt(password, salt, cost);
  } finally {
    const next = waitingToHash.shift();
    if (next) next();
    else hashing--;
  }
}

function runScrypt(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...cost, maxmem: 256 * cost.N * cost.r },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}
