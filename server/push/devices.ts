import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { type FileLayer, damagedFile } from '../durableFile';
import { LineLog } from '../lineLog';

/** A device's push address (public: it is stored in user records) and the secret that proves it. */
export interface DeviceCredentials {
  token: string;
  key: string;
}

export interface DeviceRegistry {
  /** Resolves once the new device is on disk. */
  register(): Promise<DeviceCredentials>;
  isRegistered(token: string): boolean;
  /** Whether `key` is the secret that was handed out with `token`. */
  verify(token: string, key: string): boolean;
  close(): Promise<void>;
}

/** One line of the device log: a token and the hex SHA-256 of its key. */
interface DeviceLine {
  t: string;
  k: string;
}

function hash(key: string): Buffer {
  return crypto.createHash('sha256').update(key).digest();
}

function randomText(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/**
 * Registered devices, one line each in `<dir>/devices.log`, so that a browser keeps its address
 * across backend restarts and a registration costs one appended line. Only a hash of each secret is
 * stored.
 */
export async function openDeviceRegistry(dir: string, files?: FileLayer): Promise<DeviceRegistry> {
  const file = path.join(dir, 'devices.log');
  const { log, lines } = await LineLog.open(file, { files });
  const devices = new Map<string, Buffer>();
  for (const [i, line] of lines.entries()) {
    const { t, k } = (line ?? {}) as Partial<DeviceLine>;
    if (typeof t !== 'string' || typeof k !== 'string' || !/^[0-9a-f]{64}$/.test(k)) {
      throw damagedFile(file, `at line ${i + 1} (not a device)`);
    }
    devices.set(t, Buffer.from(k, 'hex'));
  }
  const carried = (await takeOverOldFile(path.join(dir, 'devices.json'))).filter(([t]) => !devices.has(t));
  await Promise.all(carried.map(([t, k]) => log.append({ t, k } satisfies DeviceLine)));
  for (const [t, k] of carried) devices.set(t, Buffer.from(k, 'hex'));
  await fs.rm(path.join(dir, 'devices.json'), { force: true });

  return {
    async register() {
      const credentials = { token: randomText(24), key: randomText(32) };
      const keyHash = hash(credentials.key);
      await log.append({ t: credentials.token, k: keyHash.toString('hex') } satisfies DeviceLine);
      devices.set(credentials.token, keyHash);
      return credentials;
    },
    isRegistered: (token) => devices.has(token),
    verify(token, key) {
      const expected = devices.get(token);
      return expected !== undefined && crypto.timingSafeEqual(expected, hash(key));
    },
    close: () => log.close(),
  };
}

/** Devices of the earlier file, one JSON object of token → key hash rewritten whole on every change. */
async function takeOverOldFile(file: string): Promise<[string, string][]> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    throw damagedFile(file, '(not JSON)');
  }
  if (typeof entries !== 'object' || entries === null) throw damagedFile(file, '(not a table of devices)');
  return Object.entries(entries).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}
