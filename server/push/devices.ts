import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileDurably } from '../durableFile';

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
}

function hash(key: string): Buffer {
  return crypto.createHash('sha256').update(key).digest();
}

function randomText(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/**
 * Registered devices, kept in `file` so that a browser keeps its address across backend restarts.
 * Only a hash of each secret is stored.
 */
export function createDeviceRegistry(file: string): DeviceRegistry {
  const devices = new Map<string, Buffer>(load(file));

  async function save(): Promise<void> {
    const entries = Object.fromEntries(
      [...devices].map(([token, keyHash]) => [token, keyHash.toString('hex')]),
    );
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await writeFileDurably(file, JSON.stringify(entries));
  }

  return {
    async register() {
      const credentials = { token: randomText(24), key: randomText(32) };
      devices.set(credentials.token, hash(credentials.key));
      await save();
      return credentials;
    },
    isRegistered: (token) => devices.has(token),
    verify(token, key) {
      const expected = devices.get(token);
      return expected !== undefined && crypto.timingSafeEqual(expected, hash(key));
    },
  };
}

function load(file: string): [string, Buffer][] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const entries = JSON.parse(text) as Record<string, string>;
  return Object.entries(entries).map(([token, keyHash]) => [token, Buffer.from(keyHash, 'hex')]);
}
