import { get, push, ref, set, update, type Database } from 'firebase/database';
import { closeFirebase } from './firebase';
import {
  addGroupMembers,
  createGroup,
  readAdminStatus,
  sendGroupMessage,
  watchGroupChatList,
} from './groupChat';
import type { GroupChatSummary, Keyed } from './records';
import { studentRegistration } from '../test/builders';
import { actAs, appFor, delivery, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend({ rulesFile: require.resolve('../database.rules.json') });
// Alice creates the group with Bob; Carol is added later; Eve belongs to nothing.
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let eve: TestUser;
let group: string;
// Another group of Alice's with Bob, which Bob's index entry of the first may not be turned into.
let otherGroup: string;
// Bob's member entries in the two groups.
let bobEntry: string;
let bobOtherEntry: string;
// Alice's messages: one the others try to take over or delete, one that Bob deletes.
const messages = { kept: '', deleted: '' };
// Stored the old way, before groups had access lists: a summary with member entries, and a key
// that holds member entries only.
const oldGroup = '-Nold-group';
const oldMembersOnly = '-Nold-members';

const text = (user: TestUser) => ({
  message: 'asli',
  timestamp: 1,
  id: user.id,
  type: 'text',
  name: user.record!.name,
});

beforeAll(async () => {
  alice = await newUser(studentRegistration({ name: 'Alice', id: '1911110000' }));
  bob = await newUser(studentRegistration({ name: 'Bob', id: '1922220000' }));
  carol = await newUser(studentRegistration({ name: 'Carol', id: '1933330000' }));
  eve = await newUser(studentRegistration({ name: 'Eve', id: '1944440000' }));
  actAs(alice);
  const newGroup = (name: string) =>
    createGroup({ name, photo: '', lecturerIds: [], studentIds: [bob.id], creatorId: alice.id });
  group = await newGroup('G');
  otherGroup = await newGroup('H');
  const pushed = async () => (await push(ref(db(alice), `groupChatMessage/${group}`), text(alice))).key!;
  messages.kept = await pushed();
  messages.deleted = await pushed();
  const entryOf = async (key: string) => {
    const members = (await get(ref(db(alice), `groupChatMember/${key}`))).val() as Record<
      string,
      { id: string }
    >;
    return Object.keys(members).find((k) => members[k].id === bob.id)!;
  };
  bobEntry = await entryOf(group);
  bobOtherEntry = await entryOf(otherGroup);
  const { database } = backend();
  await database.adminSet(`groupChat/${oldGroup}`, { groupName: 'Lama', groupPhoto: '', timestamp: 1 });
  await database.adminSet(`groupChatMember/${oldGroup}/-Na`, { id: alice.id, admin: true });
  await database.adminSet(`groupChatMember/${oldMembersOnly}/-Na`, { id: alice.id, admin: true });
});

const db = (user: TestUser): Database => user.handles.db;

type Attempt = [string, () => TestUser, (db: Database) => PromiseLike<unknown>];

const refused: Attempt[] = [
  ['a stranger reads the summary', () => eve, (d) => get(ref(d, `groupChat/${group}`))],
  ['a stranger reads the messages', () => eve, (d) => get(ref(d, `groupChatMessage/${group}`))],
  ['a stranger reads the member entries', () => eve, (d) => get(ref(d, `groupChatMember/${group}`))],
  ['a stranger reads the access list', () => eve, (d) => get(ref(d, `groupChatAccess/${group}`))],
  ['a stranger reads an access entry', () => eve, (d) => get(ref(d, `groupChatAccess/${group}/${alice.id}`))],
  ['a stranger reads a group index', () => eve, (d) => get(ref(d, `userGroupChat/${bob.id}`))],
  ['a stranger lists every group', () => eve, (d) => get(ref(d, 'groupChat'))],
  ['anyone lists every access list', () => alice, (d) => get(ref(d, 'groupChatAccess'))],
  [
    'a stranger updates the summary',
    () => eve,
    (d) => update(ref(d, `groupChat/${group}`), { message: 'x' }),
  ],
  ['a stranger sends a message', () => eve, (d) => push(ref(d, `groupChatMessage/${group}`), text(eve))],
  [
    'a stranger deletes a message',
    () => eve,
    (d) => set(ref(d, `groupChatMessage/${group}/${messages.kept}`), null),
  ],
  [
    'a stranger adds itself as a member',
    () => eve,
    (d) => push(ref(d, `groupChatMember/${group}`), { id: eve.id, admin: false }),
  ],
  [
    'a stranger gives itself access',
    () => eve,
    (d) => set(ref(d, `groupChatAccess/${group}/${eve.id}`), { admin: false }),
  ],
  [
    'a stranger claims a group that has members',
    () => eve,
    (d) => set(ref(d, `groupChatAccess/${group}/${eve.id}`), { admin: true }),
  ],
  [
    'a stranger claims a group stored before access lists',
    () => eve,
    (d) => set(ref(d, `groupChatAccess/${oldGroup}/${eve.id}`), { admin: true }),
  ],
  [
    'a stranger claims a key that holds member entries',
    () => eve,
    (d) => set(ref(d, `groupChatAccess/${oldMembersOnly}/${eve.id}`), { admin: true }),
  ],
  [
    "a new group claimed in another user's name",
    () => eve,
    (d) => set(ref(d, `groupChatAccess/-Nnew-group/${alice.id}`), { admin: true }),
  ],
  [
    'a stranger indexes the group for itself',
    () => eve,
    (d) => update(ref(d, `userGroupChat/${eve.id}/${group}`), { groupKey: group }),
  ],
  [
    'a stranger indexes the group for a member',
    () => eve,
    (d) => push(ref(d, `userGroupChat/${bob.id}`), { groupKey: group }),
  ],
  [
    'a group index entry of no group',
    () => eve,
    (d) => push(ref(d, `userGroupChat/${eve.id}`), { groupKey: '-Nnothing' }),
  ],
  [
    "a stranger replaces a group's member list",
    () => eve,
    (d) => set(ref(d, `groupChatMember/${group}`), { x: { id: eve.id, admin: true } }),
  ],
  [
    'a member who is no admin adds a member',
    () => bob,
    (d) => push(ref(d, `groupChatMember/${group}`), { id: carol.id, admin: false }),
  ],
  [
    'a member who is no admin gives access',
    () => bob,
    (d) => set(ref(d, `groupChatAccess/${group}/${carol.id}`), { admin: false }),
  ],
  [
    'a member who is no admin indexes the group for another user',
    () => bob,
    (d) => push(ref(d, `userGroupChat/${carol.id}`), { groupKey: group }),
  ],
  [
    'a member sets admin on the own member entry',
    () => bob,
    (d) => update(ref(d, `groupChatMember/${group}/${bobEntry}`), { admin: true }),
  ],
  [
    'a member makes itself an admin',
    () => bob,
    (d) => set(ref(d, `groupChatAccess/${group}/${bob.id}`), { admin: true }),
  ],
  [
    "a group message in another member's name",
    () => bob,
    (d) => push(ref(d, `groupChatMessage/${group}`), text(alice)),
  ],
  [
    "a member takes over another member's message",
    () => bob,
    (d) => set(ref(d, `groupChatMessage/${group}/${messages.kept}`), text(bob)),
  ],
  [
    'even the admin makes a member entry name another user',
    () => alice,
    (d) => update(ref(d, `groupChatMember/${group}/${bobEntry}`), { id: eve.id }),
  ],
  [
    'even the admin indexes the group for a user without access',
    () => alice,
    (d) => push(ref(d, `userGroupChat/${eve.id}`), { groupKey: group }),
  ],
  [
    "even the admin turns a member's index entry into another group's",
    () => alice,
    (d) => set(ref(d, `userGroupChat/${bob.id}/${group}`), { groupKey: otherGroup }),
  ],
  ['even the admin removes the summary', () => alice, (d) => set(ref(d, `groupChat/${group}`), null)],
  [
    'even the admin removes the member list',
    () => alice,
    (d) => set(ref(d, `groupChatMember/${group}`), null),
  ],
  [
    'even the admin removes the access list',
    () => alice,
    (d) => set(ref(d, `groupChatAccess/${group}`), null),
  ],
  [
    'even the admin removes a member entry',
    () => alice,
    (d) => set(ref(d, `groupChatMember/${group}/${bobEntry}`), null),
  ],
  ['a member renames the group', () => bob, (d) => update(ref(d, `groupChat/${group}`), { groupName: 'X' })],
  [
    "a member changes the group's picture",
    () => bob,
    (d) => update(ref(d, `groupChat/${group}`), { groupPhoto: 'https://contoh.invalid/p.png' }),
  ],
  [
    "a member's message under another member's name",
    () => bob,
    (d) => push(ref(d, `groupChatMessage/${group}`), { ...text(bob), name: 'Alice' }),
  ],
  [
    "a member's message put into the summary under another member's name",
    () => bob,
    (d) => update(ref(d, `groupChat/${group}`), { message: 'Alice : halo', timestamp: 2, type: 'text' }),
  ],
  [
    'even the admin renames the group',
    () => alice,
    (d) => update(ref(d, `groupChat/${group}`), { groupName: 'X' }),
  ],
];

it.each(refused)('refused: %s', async (_name, who, attempt) => {
  await expect(Promise.resolve(attempt(db(who())))).rejects.toThrow(/permission/i);
});

const allowed: Attempt[] = [
  ['a member reads the summary', () => bob, (d) => get(ref(d, `groupChat/${group}`))],
  ['a member reads the messages', () => bob, (d) => get(ref(d, `groupChatMessage/${group}`))],
  ['a member reads the member entries', () => bob, (d) => get(ref(d, `groupChatMember/${group}`))],
  ['a member reads the access list', () => bob, (d) => get(ref(d, `groupChatAccess/${group}`))],
  [
    'a member puts its message into the summary',
    () => bob,
    (d) => update(ref(d, `groupChat/${group}`), { message: 'Bob : halo', timestamp: 2, type: 'text' }),
  ],
  [
    'a member indexes the group for itself again',
    () => bob,
    (d) => push(ref(d, `userGroupChat/${bob.id}`), { groupKey: group }),
  ],
  [
    "a member deletes another member's message",
    () => bob,
    (d) => set(ref(d, `groupChatMessage/${group}/${messages.deleted}`), null),
  ],
  [
    'the admin sets admin on a member entry',
    () => alice,
    (d) => update(ref(d, `groupChatMember/${otherGroup}/${bobOtherEntry}`), { admin: true }),
  ],
];

it.each(allowed)('allowed: %s', async (_name, who, attempt) => {
  await expect(Promise.resolve(attempt(db(who())))).resolves.not.toThrow();
});

it('a new group is claimed by its creator, and its members read it and send', async () => {
  const access = await get(ref(db(bob), `groupChatAccess/${group}`));
  expect(access.val()).toEqual({ [alice.id]: { admin: true }, [bob.id]: { admin: false } });
  actAs(bob);
  await expect(readAdminStatus(group, bob.id)).resolves.toBe(false);
  await sendGroupMessage(group, { id: bob.id, name: 'Bob' }, 'halo', 'text');
  const rows = await delivery<Keyed<GroupChatSummary>[]>(
    (d) => watchGroupChatList(bob.id, d),
    (r) => r.length === 2,
  );
  expect(rows.find((r) => r.key === group)).toMatchObject({ message: 'Bob : halo' });
});

it('the admin adds a member, who then reads the group and sends; an admin added again stays admin', async () => {
  actAs(alice);
  await addGroupMembers(group, [carol.id, alice.id]);
  const access = await get(ref(db(alice), `groupChatAccess/${group}`));
  expect(access.val()).toMatchObject({ [alice.id]: { admin: true }, [carol.id]: { admin: false } });
  actAs(carol);
  const rows = await delivery<Keyed<GroupChatSummary>[]>(
    (d) => watchGroupChatList(carol.id, d),
    (r) => r.length === 1,
  );
  expect(rows.map((r) => r.key)).toEqual([group]);
  await expect(sendGroupMessage(group, { id: carol.id, name: 'Carol' }, 'hai', 'text')).resolves.toBe(true);
  // Once added, the new member can no longer be added by a stranger's claim either.
  await expect(set(ref(db(eve), `groupChatAccess/${group}/${carol.id}`), { admin: true })).rejects.toThrow(
    /permission/i,
  );
});

it('the admin makes a member an admin, who then adds members', async () => {
  await set(ref(db(alice), `groupChatAccess/${otherGroup}/${bob.id}`), { admin: true });
  actAs(bob);
  await addGroupMembers(otherGroup, [carol.id]);
  const access = await get(ref(db(carol), `groupChatAccess/${otherGroup}`));
  expect(access.val()).toEqual({
    [alice.id]: { admin: true },
    [bob.id]: { admin: true },
    [carol.id]: { admin: false },
  });
});

it('signed out, nothing of a group can be read', async () => {
  const app = appFor(backend());
  await expect(get(ref(app.db, `groupChat/${group}`))).rejects.toThrow(/permission/i);
  await expect(get(ref(app.db, `groupChatAccess/${group}`))).rejects.toThrow(/permission/i);
  await closeFirebase(app);
});
