/*
 * Drives the administrative REST face over real HTTP against a backend started inside each test,
 * and confirms some effects directly through `backend.database`. The tests share the variable
 * `backend`: a test assigns it before its first `call`, and the hook closes and clears it
 * afterwards.
 */
import { startTestBackend, type TestBackend } from '../../test/backend';

let backend: TestBackend | undefined;

afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

function call(method: string, path: string, token?: string, body?: unknown): Promise<Response> {
  return fetch(`${backend!.origin}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

test('without an admin token setting the REST face is off', async () => {
  backend = await startTestBackend({ adminToken: undefined });
  expect((await call('GET', '/.json')).status).toBe(404);
  // Presenting a token changes nothing here: the missing setting is noticed before the header is
  // compared, hence 404 and not 401.
  expect((await call('PUT', '/a.json', 'anything', 1)).status).toBe(404);
});

test('with the admin token: PUT, PATCH, GET and DELETE; any other credential is refused', async () => {
  backend = await startTestBackend({ adminToken: 'seed-token' });
  expect((await call('PUT', '/newAccount/personal.json', 'seed-token', { status: 'Hai' })).status).toBe(200);
  // A slash in a patch key addresses a deeper path, so 'group/photo' lands at group → photo and
  // leaves `personal` alone.
  const patched = await call('PATCH', '/newAccount.json', 'seed-token', { 'group/photo': 'p.png' });
  expect(await patched.json()).toEqual({ 'group/photo': 'p.png' });
  const read = await call('GET', '/newAccount.json', 'seed-token');
  expect(await read.json()).toEqual({ personal: { status: 'Hai' }, group: { photo: 'p.png' } });
  // Writes through REST are the same writes the app sees.
  expect(backend.database.adminGet('/newAccount/group/photo')).toBe('p.png');
  expect((await call('DELETE', '/newAccount/group.json', 'seed-token')).status).toBe(200);
  expect(await (await call('GET', '/newAccount.json', 'seed-token')).json()).toEqual({
    personal: { status: 'Hai' },
  });

  for (const token of [undefined, 'seed-toke', 'seed-token-longer', 'SEED-TOKEN']) {
    expect((await call('GET', '/newAccount.json', token)).status).toBe(401);
  }
  expect((await call('PUT', '/bad.json', 'seed-token', { 'a.b': 1 })).status).toBe(400);
  const garbage = await fetch(`${backend.origin}/x.json`, {
    method: 'PUT',
    headers: { Authorization: 'Bearer seed-token' },
    body: '{not json',
  });
  expect(garbage.status).toBe(400);
  // Parsing fails before `adminSet` is called, so the refused body leaves no trace in the tree.
  expect(backend.database.adminGet('/x')).toBeNull();
});
