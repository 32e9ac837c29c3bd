import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { getDownloadURL, getMetadata, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { waitUntil } from '../../test/users';
import { joinChat, storageClient, type StorageClient } from './sdkClient';
import { Uploads } from './uploads';

const bytes = (size: number) => new Uint8Array(crypto.randomBytes(size));
const sameBytes = async (response: Response, data: Uint8Array) =>
  Buffer.from(await response.arrayBuffer()).equals(Buffer.from(data));

/** A verified client of a backend of its own with the given upload limit. */
async function withLimit(
  limit: number,
  work: (client: StorageClient, backend: TestBackend) => Promise<void>,
) {
  const backend = await startTestBackend({ maxUploadBytes: limit });
  const client = await storageClient(backend, 'verified', '1941010001');
  await joinChat(backend, 'groupChat/-Nlimit', '1941010001');
  try {
    await work(client, backend);
  } finally {
    await client.close();
    await backend.close();
  }
}

describe('the upload size limit', () => {
  it.each([
    ['in one request', 200_000],
    ['in chunks', 300_000],
  ])('takes a file one byte below the limit %s', (_label, limit) =>
    withLimit(limit, async (client) => {
      const data = bytes(limit - 1);
      const task = await uploadBytesResumable(ref(client.storage, 'groupChat/-Nlimit/below.bin'), data);
      expect(await sameBytes(await fetch(await getDownloadURL(task.ref)), data)).toBe(true);
    }),
  );

  // Up to 256 KiB the SDK sends one request; above, a resumable start that announces the size.
  it.each([
    ['at the limit, in one request', 200_000, 200_000],
    ['at the limit, in chunks', 300_000, 300_000],
    ['far above the limit', 300_000, 1_500_000],
  ])('refuses a file %s before storing anything', (_label, limit, size) =>
    withLimit(limit, async (client, backend) => {
      const name = `groupChat/-Nlimit/too-big-${size}.bin`;
      const error = await uploadBytesResumable(ref(client.storage, name), bytes(size)).then(
        () => null,
        (err: Error) => err,
      );
      expect(error).toMatchObject({ code: 'storage/unauthorized', status: 403 });
      await expect(getMetadata(ref(client.storage, name))).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
      expect(fs.readdirSync(path.join(backend.dataDir, 'storage', 'tmp'))).toEqual([]);
    }),
  );
});

/** A raw request to the resumable upload protocol, as the SDK sends it. */
function uploadRequest(url: string, headers: Record<string, string>, body: Uint8Array | string = '') {
  return fetch(url, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
}

describe('resumable uploads', () => {
  let backend: TestBackend;
  let client: StorageClient;
  let other: StorageClient;
  beforeAll(async () => {
    backend = await startTestBackend();
    [client, other] = await Promise.all([
      storageClient(backend, 'verified', '1941010001'),
      storageClient(backend, 'verified', '1941010002'),
    ]);
    await backend.database.adminSet('assignmentList/tugas/-Nkey', { deadline: Date.now() + 86_400_000 });
  });
  afterAll(async () => {
    await Promise.all([client.close(), other.close()]);
    await backend.close();
  });

  it('cuts a broken-off chunk back, reports the offset to resume from, and stores nothing until finalize', async () => {
    const auth = { Authorization: `Firebase ${await client.user!.getIdToken()}` };
    const data = Buffer.from(bytes(600_000));
    const start = await uploadRequest(
      `${backend.origin}/v0/b/test-bucket/o?name=${encodeURIComponent('tugas/-Nkey/1941010001/bab 1.pdf')}`,
      {
        ...auth,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(data.length),
        'X-Goog-Upload-Header-Content-Type': 'application/pdf',
        'Content-Type': 'application/json; charset=utf-8',
      },
      JSON.stringify({ name: 'tugas/-Nkey/1941010001/bab 1.pdf', contentType: 'application/pdf' }),
    );
    expect(start.headers.get('x-goog-upload-status')).toBe('active');
    const uploadUrl = start.headers.get('x-goog-upload-url')!;
    const chunk = (offset: number, end: number, command: string) =>
      uploadRequest(
        uploadUrl,
        { ...auth, 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
        data.subarray(offset, end),
      );
    const query = async (headers = auth) => {
      const response = await uploadRequest(uploadUrl, { ...headers, 'X-Goog-Upload-Command': 'query' });
      return { status: response.status, received: response.headers.get('x-goog-upload-size-received') };
    };

    expect((await chunk(0, 262_144, 'upload')).headers.get('x-goog-upload-status')).toBe('active');
    await sendPartOfChunk(uploadUrl, auth, data.subarray(262_144, 524_288), 100_000);
    expect(await query()).toEqual({ status: 200, received: '262144' });
    await expect(getMetadata(ref(client.storage, 'tugas/-Nkey/1941010001/bab 1.pdf'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });

    expect((await chunk(100, 200, 'upload')).status).toBe(400);
    const otherAuth = { Authorization: `Firebase ${await other.user!.getIdToken()}` };
    expect((await query(otherAuth)).status).toBe(404);

    const last = await chunk(262_144, data.length, 'upload, finalize');
    expect(last.headers.get('x-goog-upload-status')).toBe('final');
    expect(await last.json()).toMatchObject({ name: 'tugas/-Nkey/1941010001/bab 1.pdf', size: '600000' });
    const url = await getDownloadURL(ref(client.storage, 'tugas/-Nkey/1941010001/bab 1.pdf'));
    expect(await sameBytes(await fetch(url), data)).toBe(true);
  });

  it('refuses at the start an upload that announces 10,000,000 bytes, saying why', async () => {
    const auth = { Authorization: `Firebase ${await client.user!.getIdToken()}` };
    const announce = (size: number) =>
      uploadRequest(`${backend.origin}/v0/b/test-bucket/o?name=1941010001%2Fvideo.mp4`, {
        ...auth,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(size),
      });
    expect((await announce(9_999_999)).headers.get('x-goog-upload-status')).toBe('active');
    const refused = await announce(10_000_000);
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({
      error: { code: 403, message: 'file too large: files must be smaller than 10000000 bytes' },
    });
  });

  it('does not let an upload finalized after another took its name replace that object', async () => {
    const name = 'personalChat/-Npair/foto.jpg';
    await joinChat(backend, 'personalChat/-Npair', '1941010001', '1941010002');
    const tmp = path.join(backend.dataDir, 'storage', 'tmp');
    const tempFiles = fs.readdirSync(tmp).length;
    const otherAuth = { Authorization: `Firebase ${await other.user!.getIdToken()}` };
    const start = await uploadRequest(
      `${backend.origin}/v0/b/test-bucket/o?name=${encodeURIComponent(name)}`,
      {
        ...otherAuth,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '300',
      },
    );
    expect(start.headers.get('x-goog-upload-status')).toBe('active');
    const first = bytes(100);
    const url = await getDownloadURL((await uploadBytes(ref(client.storage, name), first)).ref);
    const finalize = await uploadRequest(
      start.headers.get('x-goog-upload-url')!,
      { ...otherAuth, 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': '0' },
      bytes(300),
    );
    expect(finalize.status).toBe(403);
    expect(await sameBytes(await fetch(url), first)).toBe(true);
    expect(fs.readdirSync(tmp)).toHaveLength(tempFiles);
  });

  it('refuses an empty conversation key, which a database read would skip over', async () => {
    // groupChatAccess//<id> would read as groupChatAccess/<id>: a "group" of this key with this member.
    await joinChat(backend, 'groupChat/1941010001', '1941010001');
    const start = await uploadRequest(
      `${backend.origin}/v0/b/test-bucket/o?name=${encodeURIComponent('groupChat//kosong.txt')}`,
      {
        Authorization: `Firebase ${await client.user!.getIdToken()}`,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '5',
      },
    );
    expect(start.status).toBe(403);
    expect(await start.json()).toEqual({
      error: { code: 403, message: 'the app keeps no files under this name' },
    });
  });

  it('refuses a finalize before all announced bytes arrived', async () => {
    const auth = { Authorization: `Firebase ${await client.user!.getIdToken()}` };
    const start = await uploadRequest(`${backend.origin}/v0/b/test-bucket/o?name=1941010001%2Fshort.bin`, {
      ...auth,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': '1000',
    });
    const finalize = await uploadRequest(
      start.headers.get('x-goog-upload-url')!,
      { ...auth, 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': '0' },
      Buffer.alloc(400),
    );
    expect(finalize.status).toBe(400);
    await expect(getMetadata(ref(client.storage, '1941010001/short.bin'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});

/**
 * Sends `sent` bytes of a chunk announced as `chunk.length` bytes and drops the connection once the
 * backend has written some of them to the upload; resolves when the backend is done with the chunk.
 */
async function sendPartOfChunk(
  url: string,
  auth: Record<string, string>,
  chunk: Buffer,
  sent: number,
): Promise<void> {
  const handled = jest.spyOn(Uploads.prototype, 'chunk');
  const writers = jest.spyOn(fs, 'createWriteStream');
  try {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        ...auth,
        'X-Goog-Upload-Command': 'upload',
        'X-Goog-Upload-Offset': '262144',
        'Content-Length': chunk.length,
      },
    });
    req.on('error', () => undefined);
    req.write(chunk.subarray(0, sent));
    await waitUntil(() => writers.mock.results.some(({ value }) => value.bytesWritten > 0));
    req.destroy();
    await waitUntil(() => handled.mock.results.length === 1);
    await handled.mock.results[0]!.value.catch(() => undefined);
  } finally {
    handled.mockRestore();
    writers.mockRestore();
  }
}

describe('a restart', () => {
  it('keeps every object, its metadata and its download address', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-restart-'));
    try {
      const first = await startTestBackend({ dataDir });
      const client = await storageClient(first, 'verified', '1941010001');
      await joinChat(first, 'groupChat/-Nabc', '1941010001');
      const data = bytes(400_000);
      const snapshot = await uploadBytes(ref(client.storage, 'groupChat/-Nabc/rapat.mp4'), data, {
        contentType: 'video/mp4',
      });
      const address = new URL(await getDownloadURL(snapshot.ref));
      await client.close();
      await first.close();

      const second = await startTestBackend({ dataDir });
      try {
        const again = new URL(address.pathname + address.search, second.origin);
        const response = await fetch(again);
        expect(response.headers.get('content-type')).toBe('video/mp4');
        expect(await sameBytes(response, data)).toBe(true);
        const reader = await storageClient(second, 'unverified');
        expect(await getMetadata(ref(reader.storage, 'groupChat/-Nabc/rapat.mp4'))).toMatchObject({
          size: 400_000,
          md5Hash: snapshot.metadata.md5Hash,
        });
        await reader.close();
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
