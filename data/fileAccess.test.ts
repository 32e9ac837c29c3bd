import { getMetadata, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import { putFile, putFileWithProgress, type LocalFile } from './files';
import { addGroupMembers, createGroup } from './groupChat';
import { folders } from './paths';
import { startPersonalChat } from './personalChat';
import { studentRegistration } from '../test/builders';
import { actAs, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend();

let owner: TestUser;
let other: TestUser;
/** Neither in the pair's conversation nor in the group. */
let stranger: TestUser;
/** Added to the group after it was made. */
let late: TestUser;
let personalKey: string;
let groupKey: string;
/** The owner's files, stored before each case: the object path and its download address. */
const stored: Record<'chat' | 'picture' | 'submission', { path: string; url: string }> = {} as never;

function picked(name: string, text: string): LocalFile {
  return {
    uri: `data:text/plain;base64,${Buffer.from(text).toString('base64')}`,
    name,
    mimeType: 'text/plain',
  };
}

const objectPath = (url: string) => decodeURIComponent(new URL(url).pathname.split('/o/')[1]);

beforeAll(async () => {
  owner = await newUser(studentRegistration({ name: 'Ayu' }));
  other = await newUser(studentRegistration({ name: 'Budi' }));
  stranger = await newUser(studentRegistration({ name: 'Citra' }));
  late = await newUser(studentRegistration({ name: 'Dedi' }));
  actAs(owner);
  personalKey = await startPersonalChat(owner.id, other.id);
  groupKey = await createGroup({
    name: 'Kelompok 1',
    photo: '',
    lecturerIds: [],
    studentIds: [other.id],
    creatorId: owner.id,
  });
  await addGroupMembers(groupKey, [late.id]);
  await backend().database.adminSet('assignmentList/TI-8-A-Etika Profesi/-Nassign', {
    deadline: Date.now() + 86_400_000,
  });
  const chat = await putFileWithProgress(folders.personalChat(personalKey), picked('foto.jpg', 'asli'));
  const picture = await putFile(folders.profilePicture(owner.id, 'me.png'), picked('me.png', 'asli'));
  const submission = await putFileWithProgress(
    folders.submission('TI-8-A-Etika Profesi', '-Nassign', owner.id),
    picked('tugas.pdf', 'asli'),
  );
  for (const [kind, url] of [
    ['chat', chat.downloadURL],
    ['picture', picture],
    ['submission', submission.downloadURL],
  ] as const) {
    stored[kind] = { path: objectPath(url), url };
  }
});

/** Uploads straight through the SDK, as a client other than the app could; large ones go resumable. */
async function upload(who: TestUser, path: string, size: number): Promise<void> {
  const data = new Uint8Array(size).fill(7);
  const target = ref(who.handles.storage, path);
  if (size <= 256 * 1024) await uploadBytes(target, data, { customMetadata: { uploader: owner.uid } });
  else await uploadBytesResumable(target, data, { customMetadata: { uploader: owner.uid } });
}

const submissionFolder = (studentId: string) =>
  folders.submission('TI-8-A-Etika Profesi', '-Nassign', studentId);

describe('the file store refuses, whatever the client claims as uploader', () => {
  it.each([
    ["another's chat attachment, replaced", () => other, () => stored.chat.path, 10],
    [
      "another's chat attachment, replaced by a resumable upload",
      () => other,
      () => stored.chat.path,
      300 * 1024,
    ],
    ['an own chat attachment, replaced: messages keep its address', () => owner, () => stored.chat.path, 10],
    ["another's profile picture, replaced", () => other, () => stored.picture.path, 10],
    [
      "a new picture in another's profile folder",
      () => other,
      () => folders.profilePicture(owner.id, 'baru.png'),
      10,
    ],
    ["another's submission, replaced", () => other, () => stored.submission.path, 10],
    [
      "a new file in another student's submission folder",
      () => other,
      () => `${submissionFolder(owner.id)}/x_b.pdf`,
      10,
    ],
    [
      "a new file in another student's submission folder, resumable",
      () => other,
      () => `${submissionFolder(owner.id)}/y_b.pdf`,
      300 * 1024,
    ],
  ])('%s', async (_case, who, path, size) => {
    await expect(upload(who(), path(), size)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // The owner's files still answer at the addresses their messages and records keep.
    for (const { url } of Object.values(stored)) expect(await (await fetch(url)).text()).toBe('asli');
    const wasStored = Object.values(stored).some((file) => file.path === path());
    const now = await getMetadata(ref(owner.handles.storage, path())).then(
      (metadata) => metadata.size,
      (err: { code: string }) => err.code,
    );
    expect(now).toBe(wasStored ? 'asli'.length : 'storage/object-not-found');
  });
});

describe("a conversation's folder takes new files from its participants only", () => {
  const resumable = 300 * 1024;
  const pair = () => folders.personalChat(personalKey);
  const group = () => folders.groupChat(groupKey);
  it.each([
    ['the starter of a personal conversation', () => owner, pair, 10, true],
    ['its other participant', () => other, pair, 10, true],
    ['a stranger to it', () => stranger, pair, 10, false],
    ['a stranger to it, resumable', () => stranger, pair, resumable, false],
    ["the group's creator", () => owner, group, 10, true],
    ['a member chosen at its creation', () => other, group, 10, true],
    ['a member added later, resumable', () => late, group, resumable, true],
    ['a user outside the group', () => stranger, group, 10, false],
    ['a user outside the group, resumable', () => stranger, group, resumable, false],
    [
      'anyone, for an unknown personal conversation',
      () => owner,
      () => folders.personalChat('-Nnone'),
      10,
      false,
    ],
    ['anyone, for an unknown group', () => owner, () => folders.groupChat('-Nnone'), 10, false],
    [
      "a group's creator, for its key as a personal one",
      () => owner,
      () => folders.personalChat(groupKey),
      10,
      false,
    ],
  ])('%s', async (label, who, folder, size, allowed) => {
    const path = `${folder()}/${label.replace(/\W+/g, '-')}.txt`;
    if (allowed) await upload(who(), path, size);
    else await expect(upload(who(), path, size)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    const now = await getMetadata(ref(owner.handles.storage, path)).then(
      (metadata) => metadata.size,
      (err: { code: string }) => err.code,
    );
    expect(now).toBe(allowed ? size : 'storage/object-not-found');
  });
});

describe('the file store takes', () => {
  it('a new chat attachment from the other participant, the app naming it afresh', async () => {
    actAs(other);
    const result = await putFileWithProgress(folders.personalChat(personalKey), picked('foto.jpg', 'lain'));
    expect(objectPath(result.downloadURL)).not.toBe(stored.chat.path);
    expect(await (await fetch(stored.chat.url)).text()).toBe('asli');
  });

  it('an own profile picture of the same name, replacing the old one', async () => {
    actAs(owner);
    const url = await putFile(folders.profilePicture(owner.id, 'me.png'), picked('me.png', 'baru'));
    expect(await (await fetch(url)).text()).toBe('baru');
  });

  it('a new file in the own submission folder', async () => {
    actAs(other);
    const result = await putFileWithProgress(submissionFolder(other.id), picked('tugas.pdf', 'punya budi'));
    expect(await (await fetch(result.downloadURL)).text()).toBe('punya budi');
  });
});
