import {
  addGroupMembers,
  createGroup,
  groupMessagePages,
  readAdminStatus,
  sendGroupMessage,
  watchGroupChatKeys,
  watchGroupChatList,
} from './groupChat';
import type { GroupChatSummary, GroupMessage, Keyed, MemberEntry } from './records';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, delivery, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend();
let creator: TestUser;
let lecturer1: TestUser;
let lecturer2: TestUser;
let student1: TestUser;

beforeAll(async () => {
  creator = await newUser(studentRegistration({ name: 'Citra' }));
  lecturer1 = await newUser(lecturerRegistration());
  lecturer2 = await newUser(lecturerRegistration());
  student1 = await newUser(studentRegistration({ name: 'Dedi' }));
});

const stored = <T>(path: string) => backend().database.adminGet(path) as T;
const children = <T>(path: string) => Object.values(stored<Record<string, T>>(path) ?? {});

async function newGroup(name = 'Kelompok 1') {
  actAs(creator);
  return createGroup(
    {
      name,
      photo: 'http://127.0.0.1/__/defaults/group.png',
      lecturerIds: [lecturer2.id, lecturer1.id],
      studentIds: [student1.id],
      creatorId: creator.id,
    },
    1_700_000_000_000,
  );
}

it('a new group has its summary, first message, members in order with the creator as the one admin, and indexes', async () => {
  const key = await newGroup();
  expect(stored(`groupChat/${key}`)).toEqual({
    groupName: 'Kelompok 1',
    groupPhoto: 'http://127.0.0.1/__/defaults/group.png',
    timestamp: 1_700_000_000_000,
    message: 'group created',
    type: 'createNew',
  });
  expect(children(`groupChatMessage/${key}`)).toEqual([
    { message: 'group created', timestamp: 1_700_000_000_000, id: creator.id, type: 'createNew' },
  ]);
  // Push keys sort in creation order, so the stored order is the order of writing.
  expect(children<MemberEntry>(`groupChatMember/${key}`)).toEqual([
    { id: lecturer2.id, admin: false },
    { id: lecturer1.id, admin: false },
    { id: student1.id, admin: false },
    { id: creator.id, admin: true },
  ]);
  for (const member of [creator, lecturer1, lecturer2, student1]) {
    expect(stored(`userGroupChat/${member.id}/${key}`)).toEqual({ groupKey: key });
  }
  expect(stored(`groupChatAccess/${key}`)).toEqual({
    [creator.id]: { admin: true },
    [lecturer1.id]: { admin: false },
    [lecturer2.id]: { admin: false },
    [student1.id]: { admin: false },
  });
  await expect(readAdminStatus(key, creator.id)).resolves.toBe(true);
  await expect(readAdminStatus(key, student1.id)).resolves.toBe(false);
});

it('the creator opening the group as soon as it is listed is its admin already', async () => {
  actAs(creator);
  const before = new Set(await delivery<string[]>((deliver) => watchGroupChatKeys(creator.id, deliver)));
  const listed = delivery<string[]>(
    (deliver) => watchGroupChatKeys(creator.id, deliver),
    (keys) => keys.some((k) => !before.has(k)),
  );
  const created = newGroup('Langsung Dibuka');
  const key = (await listed).find((k) => !before.has(k))!;
  // Read before the creation has finished, as the chat screen does when the new row is tapped.
  await expect(readAdminStatus(key, creator.id)).resolves.toBe(true);
  await created;
});

it('two groups of one name are both created; a blank name is a name', async () => {
  const first = await newGroup('Sama');
  const second = await newGroup('Sama');
  const blank = await newGroup(' ');
  expect(new Set([first, second, blank]).size).toBe(3);
  expect(stored(`groupChat/${blank}/groupName`)).toBe(' ');
});

it('a message reads as name, " : " and the text in the summary; an attachment as its type', async () => {
  const key = await newGroup();
  actAs(student1);
  const sender = { id: student1.id, name: 'Dedi' };
  await sendGroupMessage(key, sender, 'rapat jam 3', 'text', 1_700_000_001_000);
  expect(children<GroupMessage>(`groupChatMessage/${key}`)).toContainEqual({
    message: 'rapat jam 3',
    timestamp: 1_700_000_001_000,
    id: student1.id,
    type: 'text',
    name: 'Dedi',
  });
  expect(stored(`groupChat/${key}`)).toMatchObject({
    groupName: 'Kelompok 1',
    message: 'Dedi : rapat jam 3',
    timestamp: 1_700_000_001_000,
    type: 'text',
  });
  await sendGroupMessage(key, sender, 'http://127.0.0.1/v0/b/x/o/a.jpg', 'image/jpeg', 1_700_000_002_000);
  expect(stored(`groupChat/${key}`)).toMatchObject({ message: 'Dedi : image/jpeg', type: 'image/jpeg' });
  await expect(sendGroupMessage(key, sender, '', 'text')).resolves.toBe(false);
  const page = await delivery<Keyed<GroupMessage>[]>((d) => groupMessagePages(key).watchNewest(d));
  expect(page.map((m) => m.message)).toEqual([
    'http://127.0.0.1/v0/b/x/o/a.jpg',
    'rapat jam 3',
    'group created',
  ]);
});

it('members added later get a push-keyed index entry, twice when added twice, and are no admins', async () => {
  const key = await newGroup();
  const late = await newUser();
  actAs(creator);
  await addGroupMembers(key, [late.id, '', late.id]);
  const entries = children<MemberEntry>(`groupChatMember/${key}`).filter((m) => m.id === late.id);
  expect(entries).toEqual([
    { id: late.id, admin: false },
    { id: late.id, admin: false },
  ]);
  const index = stored<Record<string, { groupKey: string }>>(`userGroupChat/${late.id}`);
  expect(Object.values(index)).toEqual([{ groupKey: key }, { groupKey: key }]);
  expect(Object.keys(index)).not.toContain(key);
  expect(stored(`groupChatAccess/${key}/${late.id}`)).toEqual({ admin: false });
  actAs(late);
  await expect(readAdminStatus(key, late.id)).resolves.toBe(false);
});

it('the creator stays admin when among its own contacts it ticked itself, or was added again', async () => {
  actAs(creator);
  const key = await createGroup({
    name: 'Catatan',
    photo: '',
    lecturerIds: [],
    studentIds: [creator.id, student1.id],
    creatorId: creator.id,
  });
  await expect(readAdminStatus(key, creator.id)).resolves.toBe(true);
  await addGroupMembers(key, [creator.id]);
  await expect(readAdminStatus(key, creator.id)).resolves.toBe(true);
  actAs(student1);
  await expect(readAdminStatus(key, student1.id)).resolves.toBe(false);
});

it('the group list reads both kinds of index entry', async () => {
  const created = await newGroup('Dibuat');
  const other = await newGroup('Ditambah');
  const member = await newUser();
  actAs(creator);
  await addGroupMembers(other, [member.id]);
  actAs(member);
  const rows = await delivery<Keyed<GroupChatSummary>[]>(
    (d) => watchGroupChatList(member.id, d),
    (r) => r.length === 1,
  );
  expect(rows.map((r) => [r.key, r.groupName])).toEqual([[other, 'Ditambah']]);
  actAs(creator);
  const mine = await delivery<Keyed<GroupChatSummary>[]>(
    (d) => watchGroupChatList(creator.id, d),
    (r) => r.some((g) => g.key === created),
  );
  expect(mine.find((g) => g.key === created)).toMatchObject({
    groupName: 'Dibuat',
    message: 'group created',
  });
});
