import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref, runTransaction, set } from 'firebase/database';
import { closeFirebase } from '../../data/firebase';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { studentRegistration } from '../../test/builders';
import { appFor, signUpUser, type TestUser } from '../../test/users';

// Keys that name the internals of a JavaScript object: each must be an ordinary child everywhere,
// under the app's own rules, through the administrative face, and after a restart replays the log.
// "hasOwnProperty" is refused instead: the JS client cannot read an object holding that key.
const KEYS = ['__proto__', 'constructor', 'prototype'];
const UNREADABLE = 'hasOwnProperty';
const ADMIN = 'internal-keys-admin';

let dataDir: string;
let backend: TestBackend;
let alice: TestUser;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-keys-'));
  backend = await startTestBackend({ dataDir, adminToken: ADMIN });
  alice = await signUpUser(backend, studentRegistration());
});

afterAll(async () => {
  await closeFirebase(alice.handles);
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The user's own course list takes enrolments under keys of any name under the rules.
const own = (key: string) => `assignment/${alice.id}/${key}`;
const enrolment = { id: 'TI-8-A-Etika Profesi', kelas: 'A', namaMataKuliah: 'Etika Profesi', prodi: 'TI' };
const FIELD = 'namaMataKuliah';

function rest(method: string, at: string, body?: unknown): Promise<Response> {
  return fetch(`${backend.origin}/${at}.json`, {
    method,
    headers: { Authorization: `Bearer ${ADMIN}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe.each(KEYS)('the key %s', (key) => {
  test('is a child of its own for a user under the rules, and nowhere else', async () => {
    const db = alice.handles.db;
    await set(ref(db, own(key)), enrolment);
    expect((await get(ref(db, `${own(key)}/${FIELD}`))).val()).toBe(enrolment[FIELD]);
    expect((await get(ref(db, own(FIELD)))).exists()).toBe(false);
    expect((await get(ref(db, `assignment/${alice.id}`))).child(key).val()).toEqual(enrolment);
    expect((await get(ref(db, `user/${alice.uid}`))).child('id').val()).toBe(alice.id);
    expect(({} as Record<string, unknown>)[FIELD]).toBeUndefined();
  });

  test('is a child of its own through the administrative face', async () => {
    const parent = `rest${KEYS.indexOf(key)}`;
    expect((await rest('PUT', `${parent}/${key}/n`, 7)).status).toBe(200);
    expect(await (await rest('GET', parent)).text()).toBe(JSON.stringify({ [key]: { n: 7 } }));
    expect(await (await rest('GET', `${parent}/n`)).text()).toBe('null');
    expect((await rest('PATCH', parent, { [`${key}/m`]: 8 })).status).toBe(200);
    expect(backend.database.adminGet(`/${parent}/${key}`)).toEqual({ n: 7, m: 8 });
  });
});

test(`the key ${UNREADABLE} is refused everywhere, and the record around it stays readable`, async () => {
  const db = alice.handles.db;
  await expect(set(ref(db, `${own(UNREADABLE)}/h`), 5)).rejects.toThrow(/invalid_path/i);
  expect((await rest('PUT', `rest/${UNREADABLE}`, 1)).status).toBe(400);
  expect((await rest('PUT', 'rest', { [UNREADABLE]: 1 })).status).toBe(400);
  expect((await get(ref(db, `user/${alice.uid}`))).child('id').val()).toBe(alice.id);
});

describe('after a restart', () => {
  let again: TestUser['handles'];

  beforeAll(async () => {
    await backend.close();
    backend = await startTestBackend({ dataDir, adminToken: ADMIN });
    again = appFor(backend);
    await signInWithEmailAndPassword(again.auth, alice.email, alice.password);
  });

  afterAll(() => closeFirebase(again));

  test.each(KEYS)('%s still holds its own value and nothing leaked out of it', async (key) => {
    expect((await get(ref(again.db, own(key)))).val()).toEqual(enrolment);
    expect((await get(ref(again.db, own(FIELD)))).exists()).toBe(false);
    expect(backend.database.adminGet(`/rest${KEYS.indexOf(key)}/${key}`)).toEqual({ n: 7, m: 8 });
    expect(({} as Record<string, unknown>)[FIELD]).toBeUndefined();
  });

  test('writes that compare data go on: a transaction on the record commits', async () => {
    const status = `user/${alice.uid}/status`;
    const result = await runTransaction(ref(again.db, status), () => 'setelah mulai ulang');
    expect(result.committed).toBe(true);
    expect((await get(ref(again.db, status))).val()).toBe('setelah mulai ulang');
  });
});
