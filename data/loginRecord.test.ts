/*
 * Follows the saved login from the key-value store into the Redux state, for a missing, partial or
 * damaged record. Two readers treat failure differently: retrieveUserLogin logs it and yields
 * null, while loadLoginRecord also returns it and leaves the state as it was. The in-memory
 * storage is shared by the tests, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore } from '../store';
import { loadUserLogin } from '../store/actions/userLogin';
import { loadLoginRecord } from './loginRecordLoad';
import { retrieveUserLogin, saveUserLogin, STORAGE_KEYS, type LoginRecord } from './loginRecord';

// The device's key-value store, as its authors ship it for tests: an in-memory store with the same API.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const record: LoginRecord = {
  email: 'ana@kampus.ac.id',
  name: 'Ana',
  photo: 'http://x/ana.png',
  role: 'mahasiswa',
  id: '1001',
  status: 'Hai',
};

let warn: jest.SpyInstance;
// The silenced console.warn doubles as evidence: its calls tell a failed read from a record that
// is merely absent, since both yield null.
beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('retrieveUserLogin', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['a saved record', JSON.stringify(record), record],
    [
      'a record without email, as the profile screen rewrites it',
      '{"id":"1001","role":"dosen"}',
      { id: '1001', role: 'dosen' },
    ],
  ])('reads %s', async (_case, stored, expected) => {
    // Leaving the key unset makes getItem give null, which readUserLogin returns before any
    // parsing.
    if (stored !== undefined) await AsyncStorage.setItem(STORAGE_KEYS.userLogin, stored);
    await expect(retrieveUserLogin()).resolves.toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // The first two texts throw inside JSON.parse; 42 and ["1001"] parse well and are turned down by
  // the object check.
  it.each(['{"id":', 'undefined', '42', '["1001"]'])(
    'logs and yields null for the stored text %s',
    async (text) => {
      await AsyncStorage.setItem(STORAGE_KEYS.userLogin, text);
      await expect(retrieveUserLogin()).resolves.toBeNull();
      expect(warn).toHaveBeenCalled();
    },
  );

  it('logs and yields null when the store cannot be read', async () => {
    // The rejection holds for one call, so later reads reach the in-memory store again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(retrieveUserLogin()).resolves.toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('reads back what saveUserLogin wrote, under the key "userLogin"', async () => {
    await saveUserLogin(record);
    // The key is spelled out here because a changed constant would lose the records already on
    // devices.
    expect(JSON.parse((await AsyncStorage.getItem('userLogin'))!)).toEqual(record);
    await expect(retrieveUserLogin()).resolves.toEqual(record);
  });
});

describe('loading the login record into the store', () => {
  it('puts the stored record, or null when there is none, into userLogin', async () => {
    const store = createAppStore();
    await expect(loadLoginRecord(store.dispatch)).resolves.toEqual({ ok: true, record: null });
    expect(store.getState().userLogin.userLogin).toBeNull();

    await saveUserLogin(record);
    await loadLoginRecord(store.dispatch);
    expect(store.getState().userLogin.userLogin).toEqual(record);
  });

  it('dispatches nothing when the record cannot be parsed, so the store keeps its value', async () => {
    const store = createAppStore();
    store.dispatch(loadUserLogin(record));
    const before = store.getState().userLogin;
    await AsyncStorage.setItem(STORAGE_KEYS.userLogin, 'not json');

    const result = await loadLoginRecord(store.dispatch);

    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toBeInstanceOf(Error);
    // toBe compares identity, so even an equal copy of the slice would fail.
    expect(store.getState().userLogin).toBe(before);
    expect(warn).toHaveBeenCalled();
  });
});
