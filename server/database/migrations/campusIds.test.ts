import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, push, ref, update } from 'firebase/database';
import { closeFirebase } from '../../../data/firebase';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { studentRegistration } from '../../../test/builders';
import { recordingLogger } from '../../../test/logger';
import { appFor, closeUsers, signUpUser, type TestUser } from '../../../test/users';
import { backfillCampusIdClaims } from './campusIds';

// A data folder from before registration claimed campus ids: user records, no claims. The
// accounts are made a second apart, so the account service can tell which came first.
let clock = Date.now();
const now = () => clock;
let dataDir: string;
let backend: TestBackend;
let logger: ReturnType<typeof recordingLogger>;
let owner: TestUser;
let first: TestUser;
let second: TestUser;
let third: TestUser;
const shared = '1955550000';
const orphaned = '1966660000';
const claimedElsewhere = '1977770000';

const record = (id: string) => ({ fcmToken: '', id, role: 'mahasiswa', status: '', name: 'Lama', photo: '' });

async function restart(): Promise<void> {
  await backend.close();
  logger = recordingLogger();
  backend = await startTestBackend({ dataDir, now, logger });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-claims-'));
  backend = await startTestBackend({ dataDir, now });
  const signUp = async (registration: Parameters<typeof signUpUser>[1]) => {
    clock += 1000;
    return signUpUser(backend, registration);
  };
  owner = await signUp(studentRegistration());
  first = await signUp(null);
  second = await signUp(null);
  third = await signUp(null);
  const { database } = backend;
  await database.adminUpdate('user', {
    [first.uid]: record(shared),
    [second.uid]: record(shared),
    [third.uid]: record(orphaned),
    // An account the account service no longer holds: its time is unknown.
    gone: record(orphaned),
    [`${owner.uid}-other`]: record(claimedElsewhere),
    // An id that names an object's internals is an ordinary id all the same.
    legacy: record('__proto__'),
  });
  await database.adminSet('campusId', { [claimedElsewhere]: 'someone' });
  await closeUsers([owner, first, second, third]);
  await restart();
});

afterAll(async () => {
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('claims each stored id for its record, or for the account created first; what it cannot tell it logs', () => {
  expect(backend.database.adminGet('campusId')).toEqual({
    [owner.id]: owner.uid,
    [shared]: first.uid,
    [claimedElsewhere]: 'someone',
    ['__proto__']: 'legacy',
  });
  expect(logger.lines).toEqual(
    expect.arrayContaining([
      expect.stringMatching(new RegExp(`campus id ${shared} .*claimed for ${first.uid}`)),
      expect.stringMatching(new RegExp(`campus id ${orphaned} .*left unclaimed`)),
    ]),
  );
});

it('a new account cannot register a stored id; its owner still signs in and uses it', async () => {
  const squatter = appFor(backend);
  const handles = appFor(backend);
  try {
    // What the registration sends: the record and the claim on its id, in one update.
    const { user } = await createUserWithEmailAndPassword(squatter.auth, 'baru@kampus.ac.id', 'rahasia123');
    await expect(
      update(ref(squatter.db), {
        [`user/${user.uid}`]: record(owner.id),
        [`campusId/${owner.id}`]: user.uid,
      }),
    ).rejects.toThrow(/permission/i);

    await signInWithEmailAndPassword(handles.auth, owner.email, owner.password);
    await update(ref(handles.db, `user/${owner.uid}`), { status: 'masih saya' });
    await push(ref(handles.db, `contact/${owner.id}`), { id: shared });
    expect(Object.values((await get(ref(handles.db, `contact/${owner.id}`))).val())).toEqual([
      { id: shared },
    ]);
  } finally {
    await Promise.all([closeFirebase(squatter), closeFirebase(handles)]);
  }
});

it('once every id is claimed it writes nothing, at a start or run again', async () => {
  const before = backend.database.adminGet('campusId');
  await restart();
  expect(backend.database.adminGet('campusId')).toEqual(before);
  const writes: unknown[] = [];
  await backfillCampusIdClaims({
    database: {
      adminGet: backend.database.adminGet,
      adminUpdate: async (at, patch) => void writes.push([at, patch]),
    },
    accountCreatedAt: () => undefined,
    logger,
  });
  expect(writes).toEqual([]);
});
