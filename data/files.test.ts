import { closeFirebase } from './firebase';
import { ServiceRefusal } from './errors';
import {
  UPLOAD_CANCELLED,
  metadataOf,
  putFile,
  putFileWithProgress,
  type LocalFile,
  type UploadProgress,
} from './files';
import { createGroup } from './groupChat';
import { folders } from './paths';
import { startPersonalChat } from './personalChat';
import { studentRegistration } from '../test/builders';
import { actAs, appFor, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend();
let user: TestUser;
/** Folders of a conversation and a group the user is in. */
let personalFolder: string;
let groupFolder: string;

beforeAll(async () => {
  user = await newUser(studentRegistration());
  actAs(user);
  personalFolder = folders.personalChat(await startPersonalChat(user.id, '1941099999'));
  groupFolder = folders.groupChat(
    await createGroup({ name: 'Kelompok', photo: '', lecturerIds: [], studentIds: [], creatorId: user.id }),
  );
});
beforeEach(() => actAs(user));

/** A picked file as the browser's picker gives it: a data: URL with its name, size and type. */
function picked(name: string, text: string, mimeType = 'text/plain'): LocalFile {
  const bytes = Buffer.from(text);
  return { uri: `data:${mimeType};base64,${bytes.toString('base64')}`, name, size: bytes.length, mimeType };
}

async function download(url: string): Promise<string> {
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  return answer.text();
}

it('an upload reports progress up to the total and yields the picked name, size and type', async () => {
  const big = 'x'.repeat(700 * 1024);
  const events: UploadProgress[] = [];
  const result = await putFileWithProgress(
    personalFolder,
    picked('laporan.pdf', big, 'application/pdf'),
    (p) => events.push(p),
  );
  expect(result).toMatchObject({ name: 'laporan.pdf', size: big.length, contentType: 'application/pdf' });
  expect(events.length).toBeGreaterThan(1);
  expect(events[events.length - 1]).toEqual({ bytesTransferred: big.length, totalBytes: big.length });
  expect(await download(result.downloadURL)).toBe(big);
  await expect(metadataOf(result.downloadURL)).resolves.toEqual({
    name: 'laporan.pdf',
    contentType: 'application/pdf',
  });
});

it('two uploads of one name into one folder keep both files', async () => {
  const first = await putFileWithProgress(groupFolder, picked('foto.txt', 'pertama'));
  const second = await putFileWithProgress(groupFolder, picked('foto.txt', 'kedua'));
  expect(first.downloadURL).not.toBe(second.downloadURL);
  expect(await download(first.downloadURL)).toBe('pertama');
  expect(await download(second.downloadURL)).toBe('kedua');
  expect([first.name, second.name]).toEqual(['foto.txt', 'foto.txt']);
});

it('a browser File is uploaded as it is', async () => {
  const file = new Blob(['isi berkas'], { type: 'text/csv' });
  const result = await putFileWithProgress(groupFolder, {
    uri: 'blob:ignored',
    name: 'nilai.csv',
    file,
  });
  expect(result).toMatchObject({ name: 'nilai.csv', size: 10, contentType: 'text/csv' });
});

it('a new profile picture of the same name replaces the old one', async () => {
  const path = folders.profilePicture(user.id, 'me.png');
  await putFile(path, picked('me.png', 'lama', 'image/png'));
  const second = await putFile(path, picked('me.png', 'baru', 'image/png'));
  expect(await download(second)).toBe('baru');
  await expect(metadataOf(second)).resolves.toEqual({ name: 'me.png', contentType: 'image/png' });
});

it('refuses an account whose address is not verified, with the service message', async () => {
  const unverified = await newUser(studentRegistration(), { verified: false });
  const error = await putFileWithProgress(unverified.id, picked('a.txt', 'a')).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ServiceRefusal);
  expect((error as ServiceRefusal).code).toBe('storage/unauthorized');
  expect((error as ServiceRefusal).message).toBeTruthy();
});

it('refuses a file of 10,000,000 bytes and takes one a byte smaller', async () => {
  const limit = 10_000_000;
  const tooBig = { uri: '', name: 'besar.bin', file: new Blob([new Uint8Array(limit)]) };
  const justUnder = { uri: '', name: 'pas.bin', file: new Blob([new Uint8Array(limit - 1)]) };
  await expect(putFileWithProgress(groupFolder, tooBig)).rejects.toBeInstanceOf(ServiceRefusal);
  await expect(putFileWithProgress(groupFolder, justUnder)).resolves.toMatchObject({ size: limit - 1 });
});

it('without an account nothing is stored', async () => {
  const app = appFor(backend());
  await expect(putFile('x/y.txt', picked('y.txt', 'y'))).rejects.toMatchObject({
    code: 'storage/unauthenticated',
  });
  await closeFirebase(app);
});

it('an aborted upload stops and fails as cancelled, also when aborted before it started', async () => {
  const controller = new AbortController();
  const folder = personalFolder;
  const upload = putFileWithProgress(
    folder,
    picked('besar.txt', 'y'.repeat(2 * 1024 * 1024)),
    () => controller.abort(),
    controller.signal,
  );
  await expect(upload).rejects.toMatchObject({ code: UPLOAD_CANCELLED });
  const before = new AbortController();
  before.abort();
  await expect(
    putFileWithProgress(folder, picked('a.txt', 'a'), undefined, before.signal),
  ).rejects.toMatchObject({ code: UPLOAD_CANCELLED });
});
