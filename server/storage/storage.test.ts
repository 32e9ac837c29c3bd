import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { startTestBackend, type TestBackend } from '../../test/backend';
import {
  APP_MADE,
  ASSIGNMENT,
  COURSE,
  NOT_APP_MADE,
  NOT_A_SEGMENT,
  OWNER,
  OWN_GROUP,
  OWN_PAIR,
} from '../../test/objectNames';
import { joinChat, storageClient, type StorageClient } from './sdkClient';

let backend: TestBackend;
let writer: StorageClient;
let reader: StorageClient;
let stranger: StorageClient;

beforeAll(async () => {
  backend = await startTestBackend();
  [writer, reader, stranger] = await Promise.all([
    storageClient(backend, 'verified', '1941010001'),
    storageClient(backend, 'unverified'),
    storageClient(backend, 'none'),
  ]);
  for (const folder of [
    'personalChat/-Nchat0',
    'personalChat/-Nchat204800',
    'personalChat/-Nchat3145728',
    'personalChat/-Nx',
    'groupChat/-Ngroup',
  ]) {
    await joinChat(backend, folder, '1941010001');
  }
});
afterAll(async () => {
  await Promise.all([writer, reader, stranger].map((c) => c.close()));
  await backend.close();
});

const bytes = (size: number) => new Uint8Array(crypto.randomBytes(size));

/** Uploads with progress and returns every progress event seen, then the final snapshot. */
async function uploadWithProgress(
  client: StorageClient,
  objectPath: string,
  data: Uint8Array,
  contentType: string,
) {
  const events: { transferred: number; total: number }[] = [];
  const task = uploadBytesResumable(ref(client.storage, objectPath), data, { contentType });
  const snapshot = await new Promise<UploadTaskSnapshot>((resolve, reject) => {
    task.on(
      'state_changed',
      (s) => events.push({ transferred: s.bytesTransferred, total: s.totalBytes }),
      reject,
      () => resolve(task.snapshot),
    );
  });
  return { events, snapshot };
}

describe('uploads and downloads', () => {
  // Files up to 256 KiB go in one request; larger ones in growing chunks, one progress event each.
  it.each([
    ['an empty file', 0, 'text/plain', 1],
    ['200 KB', 200 * 1024, 'image/png', 1],
    ['3 MB', 3 * 1024 * 1024, 'application/pdf', 4],
  ])(
    'stores %s with progress up to the total and serves the same bytes',
    async (_label, size, contentType, minEvents) => {
      const data = bytes(size);
      const objectPath = `personalChat/-Nchat${size}/laporan akhir ü ${size}.bin`;
      const { events, snapshot } = await uploadWithProgress(writer, objectPath, data, contentType);

      expect(events.length).toBeGreaterThanOrEqual(minEvents);
      expect(events.at(-1)).toEqual({ transferred: size, total: size });
      expect(events.every((e, i) => i === 0 || e.transferred >= events[i - 1].transferred)).toBe(true);
      expect(snapshot.metadata).toMatchObject({
        name: `laporan akhir ü ${size}.bin`,
        fullPath: objectPath,
        size,
        contentType,
      });

      const url = await getDownloadURL(snapshot.ref);
      expect(url).toContain('alt=media&token=');
      const download = await fetch(url);
      expect(download.status).toBe(200);
      expect(download.headers.get('content-type')).toBe(contentType);
      expect(download.headers.get('content-disposition')).toBe(
        `inline; filename*=UTF-8''${encodeURIComponent(`laporan akhir ü ${size}.bin`)}`,
      );
      expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
    },
  );

  it('gives any signed-in account the metadata behind a download address', async () => {
    const data = bytes(1234);
    const { snapshot } = await uploadWithProgress(writer, 'groupChat/-Ngroup/foto.jpg', data, 'image/jpeg');
    const url = await getDownloadURL(snapshot.ref);
    const metadata = await getMetadata(ref(reader.storage, url));
    expect(metadata).toMatchObject({
      name: 'foto.jpg',
      fullPath: 'groupChat/-Ngroup/foto.jpg',
      contentType: 'image/jpeg',
      size: 1234,
      md5Hash: crypto.createHash('md5').update(data).digest('base64'),
    });
  });

  it('replaces an object uploaded again under the same name, with a new download address', async () => {
    const first = await uploadBytes(ref(writer.storage, '1941010001/profil.png'), bytes(10), {
      contentType: 'image/png',
    });
    const firstUrl = await getDownloadURL(first.ref);
    const second = await uploadBytes(ref(writer.storage, '1941010001/profil.png'), bytes(20), {
      contentType: 'image/png',
    });
    const secondUrl = await getDownloadURL(second.ref);
    expect(secondUrl).not.toBe(firstUrl);
    expect((await fetch(secondUrl)).headers.get('content-length')).toBe('20');
    expect((await fetch(firstUrl)).status).toBe(403);
  });
});

describe('access', () => {
  it('refuses an upload without a sign-in, and one from an unverified account', async () => {
    await expect(uploadBytes(ref(stranger.storage, 'x/anonymous.txt'), bytes(5))).rejects.toMatchObject({
      code: 'storage/unauthenticated',
    });
    await expect(uploadBytes(ref(reader.storage, 'x/unverified.txt'), bytes(5))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // The resumable path is guarded at its start as well.
    await expect(
      uploadWithProgress(reader, 'x/unverified-big.bin', bytes(300 * 1024), 'application/octet-stream'),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
    for (const name of ['anonymous.txt', 'unverified.txt', 'unverified-big.bin']) {
      await expect(getMetadata(ref(writer.storage, `x/${name}`))).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    }
  });

  it('serves bytes by download token or sign-in only', async () => {
    const { snapshot } = await uploadWithProgress(
      writer,
      'personalChat/-Nx/secret.txt',
      bytes(50),
      'text/plain',
    );
    const url = new URL(await getDownloadURL(snapshot.ref));
    expect((await fetch(url)).status).toBe(200);
    const wrongToken = new URL(url);
    wrongToken.searchParams.set('token', crypto.randomUUID());
    expect((await fetch(wrongToken)).status).toBe(403);
    const noToken = new URL(url);
    noToken.searchParams.delete('token');
    expect((await fetch(noToken)).status).toBe(403);
    const idToken = await reader.user!.getIdToken();
    expect((await fetch(noToken, { headers: { Authorization: `Firebase ${idToken}` } })).status).toBe(200);
    await expect(getMetadata(ref(stranger.storage, 'personalChat/-Nx/secret.txt'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it('lets nobody delete a file, its uploader included', async () => {
    await uploadBytes(ref(writer.storage, 'personalChat/-Nx/delete-me.txt'), bytes(5));
    for (const who of [reader, writer]) {
      await expect(deleteObject(ref(who.storage, 'personalChat/-Nx/delete-me.txt'))).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
    }
    expect((await getMetadata(ref(reader.storage, 'personalChat/-Nx/delete-me.txt'))).size).toBe(5);
  });

  it('answers a browser preflight and exposes the upload headers', async () => {
    const response = await fetch(`${backend.origin}/v0/b/any-bucket/o?name=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('x-goog-upload-protocol');
    for (const header of ['X-Goog-Upload-Status', 'X-Goog-Upload-URL', 'X-Goog-Upload-Size-Received']) {
      expect(response.headers.get('access-control-expose-headers')).toContain(header);
    }
  });
});

describe('object names', () => {
  it.each(['1941010001/..\\..\\..\\escaped.txt', 'personalChat/-Nx/C:\\escaped.txt'])(
    'keeps %s inside the store, under its own name',
    async (name) => {
      const data = bytes(64);
      const snapshot = await uploadBytes(ref(writer.storage, name), data);
      const url = await getDownloadURL(snapshot.ref);
      expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(Buffer.from(data))).toBe(true);
      const parent = path.dirname(backend.dataDir);
      expect(fs.existsSync(path.join(parent, 'escaped.txt'))).toBe(false);
      expect(fs.existsSync(path.join(backend.dataDir, 'escaped.txt'))).toBe(false);
      const stored = fs.readdirSync(path.join(backend.dataDir, 'storage', 'objects'));
      expect(stored.every((file) => /^[0-9a-f]{64}\.(json|\d+)$/.test(file))).toBe(true);
    },
  );

  describe('of the shapes the app uploads in', () => {
    let owner: StorageClient;
    beforeAll(async () => {
      owner = await storageClient(backend, 'verified', OWNER);
      await joinChat(backend, `personalChat/${OWN_PAIR}`, OWNER);
      await joinChat(backend, `groupChat/${OWN_GROUP}`, OWNER);
      await backend.database.adminSet(`assignmentList/${COURSE}/${ASSIGNMENT}`, {
        deadline: Date.now() + 86_400_000,
      });
    });
    afterAll(() => owner.close());

    it.each(APP_MADE)('takes %s', async (_label, name) => {
      await uploadBytes(ref(owner.storage, name), bytes(4));
      expect((await getMetadata(ref(owner.storage, name))).size).toBe(4);
    });

    it.each(NOT_APP_MADE)('refuses a name %s, storing nothing', async (_label, name) => {
      await expect(uploadBytes(ref(owner.storage, name), bytes(4))).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
      await expect(getMetadata(ref(owner.storage, name))).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    });

    it('refuses a submission into a folder of no assignment, storing nothing', async () => {
      const name = `${COURSE}/-Nnone/${OWNER}/promo.html`;
      await expect(uploadBytes(ref(owner.storage, name), bytes(4))).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
      await expect(getMetadata(ref(owner.storage, name))).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    });

    it.each(NOT_A_SEGMENT)('refuses %s sent as it stands', async (_label, name) => {
      const start = await fetch(`${backend.origin}/v0/b/test-bucket/o?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${await owner.user!.getIdToken()}`,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': '4',
        },
      });
      expect(start.status).toBe(403);
      expect(await start.json()).toEqual({
        error: { code: 403, message: 'the app keeps no files under this name' },
      });
    });
  });

  it('refuses the names . and .., which no address could reach', async () => {
    for (const name of ['.', '..']) {
      await expect(uploadBytes(ref(writer.storage, name), bytes(4))).rejects.toMatchObject({ status: 400 });
    }
  });
});
