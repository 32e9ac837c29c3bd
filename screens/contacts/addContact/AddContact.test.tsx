/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { STORAGE_KEYS, type LoginRecord } from '../../../data/loginRecord';
import { navigationRef } from '../../../navigation/navigate';
import { loadUserLogin } from '../../../store/actions';
import { camera } from '../../../test/fakeQRScanner';
import { lecturerRegistration, studentRegistration } from '../../../test/builders';
import { fullDisk } from '../../../test/fullDisk';
import { renderApp } from '../../../test/renderWithProviders';
import { actAs, type TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { ADD_CONTACT_MESSAGES } from './addContactChecked';

// The database's own disk, which a test may let run full so that writes are refused.
const disk = fullDisk((file) => file.includes(`${path.sep}database${path.sep}`));
const { backend, newUser } = withTestBackend({ files: disk.files });
let alerts: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alerts.mockRestore();
  disk.free();
});

/** The add-contact screen of this user (whose login record may name another id). */
async function openAddContact(user: TestUser, record: Partial<LoginRecord> = {}) {
  actAs(user);
  const login: LoginRecord = { email: user.email, ...user.record!, ...record };
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(login));
  const app = renderApp({ initialRouteName: 'Setting' });
  act(() => {
    app.store.dispatch(loadUserLogin(login));
    navigationRef.navigate('AddContact');
  });
  await screen.findByText('Scan Kode QR untuk menambah kontak');
  return app;
}

const storedIds = (id: string) =>
  Object.values((backend().database.adminGet(`contact/${id}`) ?? {}) as Record<string, { id: string }>).map(
    (entry) => entry.id,
  );

/** Title, message and buttons of every alert shown so far. */
const shownAlerts = () => alerts.mock.calls.map(([title, message]) => [title, message]);

async function typeAndAdd(text: string) {
  fireEvent.changeText(screen.getByTestId('add-contact-id'), text);
  const before = alerts.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'Tambahkan' }));
  await waitFor(() => expect(alerts.mock.calls.length).toBe(before + 1));
  return alerts.mock.calls[before];
}

function pressOk(call: unknown[]) {
  const buttons = call[2] as { text: string; onPress?: () => void }[];
  expect(buttons.map((b) => b.text)).toEqual(['OK']);
  act(() => buttons[0].onPress?.());
}

describe('typing an id', () => {
  it('looks the id up unchanged: not registered, added once stored, then already listed', async () => {
    const me = await newUser(studentRegistration());
    const friend = await newUser(lecturerRegistration());
    await openAddContact(me);

    // An empty field shows nothing; a text of spaces, or the id with a space, is looked up as it is.
    fireEvent.press(screen.getByRole('button', { name: 'Tambahkan' }));
    expect((await typeAndAdd('   ')).slice(0, 2)).toEqual([
      'Tambah Kontak',
      'Kode Dosen / NPM tidak terdaftar',
    ]);
    expect((await typeAndAdd(` ${friend.id}`))[1]).toBe('Kode Dosen / NPM tidak terdaftar');
    expect((await typeAndAdd(`${friend.id} `))[1]).toBe('Kode Dosen / NPM tidak terdaftar');
    expect(storedIds(me.id)).toEqual([]);

    const added = await typeAndAdd(friend.id);
    expect(added[1]).toBe('Berhasil Tambah Kontak');
    // The alert comes once the entry is stored, and the field is emptied.
    expect(storedIds(me.id)).toEqual([friend.id]);
    expect(screen.getByTestId('add-contact-id').props.value).toBe('');
    // The typed path keeps the toolkit's own single button.
    expect(added[2]).toEqual([{ text: 'OK' }]);

    expect((await typeAndAdd(friend.id))[1]).toBe('Sudah Ada di Daftar Kontak');
    expect(screen.getByTestId('add-contact-id').props.value).toBe(friend.id);
    expect(storedIds(me.id)).toEqual([friend.id]);
    expect(shownAlerts()).toHaveLength(5);
  });

  it('a write the database refuses is told as a failure, and a retry adds the contact', async () => {
    const me = await newUser(studentRegistration());
    const friend = await newUser(studentRegistration());
    await openAddContact(me);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    disk.fill(0);
    expect((await typeAndAdd(friend.id))[1]).toBe(ADD_CONTACT_MESSAGES.failed);
    expect(storedIds(me.id)).toEqual([]);
    // The id stays in the field for the retry.
    expect(screen.getByTestId('add-contact-id').props.value).toBe(friend.id);

    disk.free();
    fireEvent.press(screen.getByRole('button', { name: 'Tambahkan' }));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
    expect(alerts.mock.calls[1][1]).toBe('Berhasil Tambah Kontak');
    expect(storedIds(me.id)).toEqual([friend.id]);
  });

  it('asks first whether a user has the id: a listed id without a user is not registered', async () => {
    const me = await newUser(studentRegistration());
    await backend().database.adminSet(`contact/${me.id}/lama`, { id: 'akun-dihapus' });
    await openAddContact(me);
    expect((await typeAndAdd('akun-dihapus'))[1]).toBe('Kode Dosen / NPM tidak terdaftar');
    expect(storedIds(me.id)).toEqual(['akun-dihapus']);
  });

  it('accepts the own id like any other registered one', async () => {
    const me = await newUser(lecturerRegistration());
    await openAddContact(me);
    expect((await typeAndAdd(me.id))[1]).toBe('Berhasil Tambah Kontak');
    expect(storedIds(me.id)).toEqual([me.id]);
  });
});

describe('scanning a code', () => {
  it('reads once per "OK": added, then already listed; a code that is no user id is not registered', async () => {
    const me = await newUser(studentRegistration());
    const friend = await newUser(studentRegistration());
    await openAddContact(me);

    expect(camera.show(friend.id)).toBe(true);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    const [title, message, , options] = alerts.mock.calls[0];
    expect([title, message]).toEqual(['Tambah Kontak', 'Berhasil Tambah Kontak']);
    expect(options).toMatchObject({ cancelable: false });
    expect(storedIds(me.id)).toEqual([friend.id]);
    // The scanner reads nothing while the alert is open.
    expect(camera.show(friend.id)).toBe(false);

    pressOk(alerts.mock.calls[0]);
    expect(camera.show(friend.id)).toBe(true);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
    expect(alerts.mock.calls[1][1]).toBe('Sudah Ada di Daftar Kontak');

    pressOk(alerts.mock.calls[1]);
    expect(camera.show('https://contoh.test/bukan-id')).toBe(true);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(3));
    expect(alerts.mock.calls[2][1]).toBe('Kode Dosen / NPM tidak terdaftar');
    expect(storedIds(me.id)).toEqual([friend.id]);
  });

  it('a scan and a typed check of the same id at once add it once', async () => {
    const me = await newUser(studentRegistration());
    const friend = await newUser(studentRegistration());
    await openAddContact(me);
    fireEvent.changeText(screen.getByTestId('add-contact-id'), friend.id);
    fireEvent.press(screen.getByRole('button', { name: 'Tambahkan' }));
    expect(camera.show(friend.id)).toBe(true);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
    expect(shownAlerts().map(([, message]) => message)).toEqual([
      'Berhasil Tambah Kontak',
      'Sudah Ada di Daftar Kontak',
    ]);
    expect(storedIds(me.id)).toEqual([friend.id]);
  });

  it('a check that fails says so, and "OK" lets the scanner read again', async () => {
    const me = await newUser(studentRegistration());
    const friend = await newUser(studentRegistration());
    // A login record naming another user's id: reading that user's contact list is refused.
    await openAddContact(me, { id: friend.id });

    expect(camera.show(friend.id)).toBe(true);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(alerts.mock.calls[0][1]).toBe(ADD_CONTACT_MESSAGES.failed);
    expect(storedIds(friend.id)).toEqual([]);
    expect(camera.show(friend.id)).toBe(false);
    pressOk(alerts.mock.calls[0]);
    expect(camera.show(friend.id)).toBe(true);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
  });
});
