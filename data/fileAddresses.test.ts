/*
 * Checks which addresses count as files of the app's own store and that metadata is not requested
 * from anywhere else. The setup uploads one real file, whose address is the accepted example and
 * the raw material for most of the rejected ones. It also starts a second local server that
 * records each request, so a test can show that none was sent. The last test switches to another
 * Firebase configuration, as the answer depends on the one selected.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { inMemoryPersistence } from 'firebase/auth';
import { isOwnFileAddress } from './fileAddresses';
import { metadataOf, putFile } from './files';
import { closeFirebase, initFirebase, selectFirebase } from './firebase';
import { folders } from './paths';
import { REFUSAL_TEXTS, FOREIGN_FILE_ADDRESS } from './refusalTexts';
import { textFile } from '../test/builders';
import { actAs, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';

// Records name their files by address, and any user can write any address into them: only the
// app's own file store is ever asked for one. Another server here counts what it is asked.
const { newUser } = withTestBackend();
let user: TestUser;
let own: string;
let foreign: http.Server;
let foreignOrigin: string;
/**
 * Filled by the second server with the path of each request it gets; it is not reset between
 * tests.
 */
const requests: string[] = [];

beforeAll(async () => {
  user = await newUser();
  actAs(user);
  own = await putFile(folders.profilePicture(user.id, 'foto.png'), textFile('foto.png'));
  foreign = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    res.end('{}');
  });
  // Port 0 lets the system choose a free port, so the real one can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
// An open server would keep the test process alive.
afterAll(() => new Promise((resolve) => foreign.close(resolve)));
// Selects the user's app again before each test, which also undoes a selection an earlier test
// made.
beforeEach(() => actAs(user));

it("an upload's own download address is the store's", () => {
  expect(isOwnFileAddress(own)).toBe(true);
});

// The addresses are functions because own and foreignOrigin get their values in beforeAll. The
// dot-segment case starts with the right bucket as text, but URL parsing turns
// /v0/b/<bucket>/o/../../lain/o/x.png into /v0/b/lain/o/x.png, so a comparison of the raw string
// would accept it. The bucket without an object fails on length, since its path is no longer than
// the store's own.
it.each<[string, () => unknown]>([
  ['the same object path on another server', () => own.replace(new URL(own).origin, foreignOrigin)],
  ['another bucket of the same host', () => own.replace(/\/v0\/b\/[^/]+\//, '/v0/b/lain.appspot.com/')],
  ['a way out of the bucket by dot segments', () => `${own.split('/o/')[0]}/o/../../lain/o/x.png`],
  ['the store with a user part', () => own.replace('http://', 'http://x@')],
  [
    'the store as the user part before another host',
    () => `http://${new URL(own).host}@contoh.invalid/v0/b/b/o/x`,
  ],
  ['a data address', () => 'data:image/png;base64,iVBORw0KGgo='],
  ['a script address', () => 'javascript:alert(1)'],
  ['the bucket without an object', () => `${own.split('/o/')[0]}/o/`],
  ['a path alone', () => '/v0/b/orvan-messenger.appspot.com/o/x'],
  ['no text', () => 42],
])('not the store: %s', (_case, address) => {
  expect(isOwnFileAddress(address())).toBe(false);
});

it('asking for the metadata of another address is refused in words, before any request', async () => {
  const address = `${foreignOrigin}/v0/b/orvan-messenger.appspot.com/o/palsu.png?alt=media`;
  await expect(metadataOf(address)).rejects.toMatchObject({
    code: FOREIGN_FILE_ADDRESS,
    message: REFUSAL_TEXTS[FOREIGN_FILE_ADDRESS],
  });
  // The error alone could also come after a request; the empty list shows that the address was
  // refused first. The lookup of the own file then shows that metadata is still available for a
  // valid address.
  expect(requests).toEqual([]);
  await expect(metadataOf(own)).resolves.toMatchObject({ name: 'foto.png' });
});

// Only the file name changes, so the address passes the check for the own store and the refusal
// comes from the store's answer.
it("a file of the store that is not there is told in the app's words", async () => {
  await expect(metadataOf(own.replace('foto.png', 'hilang.png'))).rejects.toMatchObject({
    message: REFUSAL_TEXTS['storage/object-not-found'],
  });
});

it("a Firebase project's store is its bucket on the Firebase file store host", async () => {
  const project = initFirebase({
    backendUrl: '',
    firebaseConfig: {
      apiKey: 'k',
      projectId: 'kampus',
      appId: 'a',
      databaseURL: 'https://kampus-default-rtdb.firebaseio.com',
      storageBucket: 'kampus.appspot.com',
    },
    persistence: inMemoryPersistence,
    appName: 'file-addresses-project',
  });
  // The project is closed even when an expectation fails, so it does not stay open for the rest of
  // the run.
  try {
    selectFirebase(project);
    // The same object is tried in two buckets, so the bucket name alone decides between the two
    // results.
    const object = 'personalChat%2F-Nchat%2Ffoto.png?alt=media&token=t';
    expect(
      isOwnFileAddress(`https://firebasestorage.googleapis.com/v0/b/kampus.appspot.com/o/${object}`),
    ).toBe(true);
    expect(isOwnFileAddress(`https://firebasestorage.googleapis.com/v0/b/lain.appspot.com/o/${object}`)).toBe(
      false,
    );
    // The file accepted in the first test is foreign now, because the check reads the store of the
    // selected app at each call.
    expect(isOwnFileAddress(own)).toBe(false);
  } finally {
    await closeFirebase(project);
  }
});
