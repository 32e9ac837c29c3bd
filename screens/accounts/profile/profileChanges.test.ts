/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AnyAction } from 'redux';
import { STORAGE_KEYS, type LoginRecord } from '../../../data/loginRecord';
import { studentRegistration } from '../../../test/builders';
import { withTestBackend } from '../../../test/withTestBackend';
import { changePhoto, changeStatus } from './profileChanges';

const { backend, newUser } = withTestBackend();

const PICTURE = {
  uri: 'file:///data/user/0/orvan/files/images/foto.png',
  name: 'foto.png',
  file: new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
};

function recordingDispatch() {
  const actions: AnyAction[] = [];
  const dispatch = <A extends AnyAction>(action: A) => {
    actions.push(action);
    return action;
  };
  return { actions, dispatch };
}

beforeEach(() => AsyncStorage.clear());

// What the screen's own tests cannot easily bring about: the service failing half-way.
describe('a change that cannot be completed leaves everything as it was', () => {
  it('a status for an id no user record carries', async () => {
    await newUser(null);
    const { actions, dispatch } = recordingDispatch();
    const current: LoginRecord = { name: 'Ani', photo: '', role: 'mahasiswa', id: 'tiada-1', status: 'lama' };
    expect(await changeStatus({ current, status: 'baru', dispatch })).toEqual({ kind: 'unchanged' });
    expect(actions).toEqual([]);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.userLogin)).toBeNull();
  });

  it('a picture the file store refuses is not put into the user record', async () => {
    const registration = studentRegistration();
    const user = await newUser(registration, { verified: false });
    const { actions, dispatch } = recordingDispatch();
    const current: LoginRecord = { ...registration, status: 'lama' };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const change = await changePhoto({ current, file: PICTURE, keepOwnCopy: true, dispatch });
      expect(change).toEqual({ kind: 'unchanged' });
      expect(warn).toHaveBeenCalledWith(
        'changing the picture failed',
        expect.objectContaining({ code: 'storage/unauthorized' }),
      );
    } finally {
      warn.mockRestore();
    }
    expect(backend().database.adminGet(`user/${user.uid}/photo`)).toBe(registration.photo);
    expect(actions).toEqual([]);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.userLogin)).toBeNull();
  });
});
