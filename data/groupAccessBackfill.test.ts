import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { get, ref } from 'firebase/database';
import { addGroupMembers, readAdminStatus, sendGroupMessage } from './groupChat';
import { backfillGroupAccess } from '../server/database/migrations/groupAccess';
import { startTestBackend } from '../test/backend';
import { studentRegistration } from '../test/builders';
import { quietLogger } from '../test/logger';
import { actAs, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// A data folder holding a group made before groups had access lists: its creator's entry is the
// admin one, and a member added twice has one entry of each kind.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-old-groups-'));
const group = '-Nold-group';
const ids = { creator: '1911110000', member: '1922220000', twice: '1933330000', stranger: '1944440000' };

beforeAll(async () => {
  const old = await startTestBackend({ dataDir });
  const { database } = old;
  await database.adminSet(`groupChat/${group}`, {
    groupName: 'Lama',
    groupPhoto: '',
    timestamp: 1,
    message: 'group created',
    type: 'createNew',
  });
  await database.adminSet(`groupChatMessage/${group}/-Nm1`, {
    message: 'group created',
    timestamp: 1,
    id: ids.creator,
    type: 'createNew',
  });
  await database.adminSet(`groupChatMember/${group}`, {
    '-Na': { id: ids.member, admin: false },
    '-Nb': { id: ids.twice, admin: true },
    '-Nc': { id: ids.creator, admin: true },
    '-Nd': { id: ids.twice, admin: false },
  });
  await old.close();
});

const { backend, newUser } = withTestBackend({
  dataDir,
  rulesFile: require.resolve('../database.rules.json'),
});
const users: Record<keyof typeof ids, TestUser> = {} as never;

beforeAll(async () => {
  for (const [name, id] of Object.entries(ids)) {
    users[name as keyof typeof ids] = await newUser(studentRegistration({ id }));
  }
});

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const read = (user: TestUser, at: string) => get(ref(user.handles.db, at));

it('after the start, the members of an old group read it and send; a stranger does not', async () => {
  for (const member of [users.creator, users.member, users.twice]) {
    await expect(read(member, `groupChat/${group}`)).resolves.toBeDefined();
    await expect(read(member, `groupChatMessage/${group}`)).resolves.toBeDefined();
  }
  actAs(users.member);
  await expect(
    sendGroupMessage(group, { id: ids.member, name: users.member.record!.name }, 'halo', 'text'),
  ).resolves.toBe(true);
  for (const at of [`groupChat/${group}`, `groupChatMember/${group}`, `groupChatAccess/${group}`]) {
    await expect(read(users.stranger, at)).rejects.toThrow(/permission/i);
  }
  expect(backend().database.adminGet(`groupChatAccess/${group}`)).toEqual({
    [ids.creator]: { admin: true },
    [ids.member]: { admin: false },
    // One admin entry of several makes an admin.
    [ids.twice]: { admin: true },
  });
});

it('the admin of an old group adds members; running the backfill again changes nothing', async () => {
  actAs(users.creator);
  await expect(readAdminStatus(group, ids.creator)).resolves.toBe(true);
  await addGroupMembers(group, [ids.stranger]);
  await expect(read(users.stranger, `groupChat/${group}`)).resolves.toBeDefined();
  const before = backend().database.adminGet('groupChatAccess');
  await expect(backfillGroupAccess(backend().database, quietLogger)).resolves.toBe(0);
  expect(backend().database.adminGet('groupChatAccess')).toEqual(before);
});
