import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { get, goOffline, ref } from 'firebase/database';
import { initFirebase } from '../../data/firebase';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { loadCampusData } from '../campus/sampleData';

let appCount = 0;

/** Reads a path as the app does before anyone is signed in: through the SDK, under the access rules. */
async function readAsApp(backend: TestBackend, at: string): Promise<unknown> {
  const handles = initFirebase({
    backendUrl: backend.origin,
    firebaseConfig: null,
    persistence: inMemoryPersistence,
    localProjectId: backend.config.projectId,
    appName: `defaults-${++appCount}`,
  });
  try {
    return (await get(ref(handles.db, at))).val();
  } finally {
    goOffline(handles.db);
    await deleteApp(handles.app);
  }
}

describe('defaults on a fresh data folder', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('offers at least six avatars whose addresses serve PNG pictures', async () => {
    const avatars = (await readAsApp(backend, 'avatar')) as Record<string, { photoURL: string }>;
    const keys = Object.keys(avatars);
    expect(keys.length).toBeGreaterThanOrEqual(6);
    const addresses = keys.sort().map((k) => avatars[k].photoURL);
    expect(new Set(addresses).size).toBe(addresses.length);
    for (const address of addresses) {
      expect(address.startsWith(`${backend.origin}/`)).toBe(true);
      await expectPng(address);
    }
  });

  it('gives new accounts a status line and new groups a picture', async () => {
    const defaults = (await readAsApp(backend, 'newAccount')) as {
      personal: { status: string };
      group: { photo: string };
    };
    expect(defaults.personal.status).toEqual(expect.any(String));
    expect(defaults.personal.status.length).toBeGreaterThan(0);
    await expectPng(defaults.group.photo);
  });

  it("lists the campus service's lecturers with their campus addresses, so they can register", async () => {
    for (const { nidn, email } of loadCampusData().lecturers) {
      expect(await readAsApp(backend, `lecturer/${nidn}`)).toEqual({ email });
    }
  });

  it.each(['../seed.ts', '..%2Fseed.ts', 'avatar1.png/../../images.ts', 'nothing.png'])(
    'serves nothing else under the pictures address: %s',
    async (rest) => {
      const response = await fetch(`${backend.origin}/__/defaults/${rest}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('seedDefaults');
    },
  );
});

describe('defaults after a restart', () => {
  it('keeps what an administrator changed and writes nothing anew', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-defaults-'));
    try {
      const first = await startTestBackend({ dataDir });
      await first.database.adminSet('newAccount/personal/status', 'Selamat datang di kampus');
      await first.database.adminSet('avatar/avatar6', null);
      await first.database.adminSet('lecturer/1103078201', null);
      await first.close();

      const second = await startTestBackend({ dataDir });
      try {
        expect(await readAsApp(second, 'newAccount/personal/status')).toBe('Selamat datang di kampus');
        const avatars = (await readAsApp(second, 'avatar')) as Record<string, unknown>;
        expect(Object.keys(avatars)).not.toContain('avatar6');
        expect(Object.keys(avatars)).toHaveLength(5);
        expect(await readAsApp(second, 'lecturer/1103078201')).toBeNull();
        expect(await readAsApp(second, 'lecturer/2215098003')).toEqual({
          email: 'rina.kartika@kampus.ac.id',
        });
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

async function expectPng(address: string): Promise<void> {
  const response = await fetch(address);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const body = Buffer.from(await response.arrayBuffer());
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
}
