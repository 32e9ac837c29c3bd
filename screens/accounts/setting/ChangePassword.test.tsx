/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { navigationRef } from '../../../navigation/navigate';
import * as auth from '../../../data/auth';
import { closeFirebase } from '../../../data/firebase';
import { REFUSAL_TEXTS } from '../../../data/refusalTexts';
import { studentRegistration } from '../../../test/builders';
import { localStepsDone } from '../../../test/localSteps';
import { renderApp } from '../../../test/renderWithProviders';
import { appFor, type TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { borderColorOf, longToasts, spyOnToasts } from '../testKit';

const { backend, newUser } = withTestBackend();
let toasts: jest.SpyInstance;

beforeEach(() => {
  toasts = spyOnToasts();
});
afterEach(() => {
  toasts.mockRestore();
  // Undoes the spies that single tests put on the auth module, so their call counts start from
  // zero in the next test.
  jest.restoreAllMocks();
});

const ACCENT = '#6920ad';
/**
 * The labels double as the endings of the test ids, and their order fixes the positions in the
 * lists that borders() returns.
 */
const FIELDS = ['Password Lama', 'Password Baru', 'Konfirmasi Password Baru'] as const;
const field = (name: (typeof FIELDS)[number]) => screen.getByTestId(`secret-${name}`);
/**
 * One colour per field in the order of FIELDS: ['red', ACCENT, ACCENT] means that only the old
 * password is marked.
 */
const borders = () => FIELDS.map((name) => borderColorOf(screen.getByTestId(`secret-field-${name}`)));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'simpan' }));

/** A signed-in user on the settings screen, gone on to the password change. */
async function openChangePassword(): Promise<TestUser> {
  const user = await newUser(studentRegistration());
  // Starting from the settings screen puts it beneath the password change, so the test of going
  // back has a screen to return to.
  renderApp({ initialRouteName: 'Setting' });
  fireEvent.press(await screen.findByRole('button', { name: 'Ganti Password' }));
  await screen.findByPlaceholderText('Password Lama');
  return user;
}

/**
 * Only changes the text and fires no blur, so the checks first run when save() is pressed.
 */
function fill(oldPassword: string, newPassword: string, confirmation: string) {
  fireEvent.changeText(field('Password Lama'), oldPassword);
  fireEvent.changeText(field('Password Baru'), newPassword);
  fireEvent.changeText(field('Konfirmasi Password Baru'), confirmation);
}

/** Whether the account now takes this password, asked from another app as a fresh sign-in. */
async function accepts(user: TestUser, password: string): Promise<boolean> {
  const other = appFor(backend());
  try {
    await auth.signIn(user.email, password);
    return true;
  } catch {
    // Any failed sign-in counts as a no, whatever its cause.
    return false;
  } finally {
    await closeFirebase(other);
  }
}

it('with all fields empty marks all three and asks the service nothing', async () => {
  await openChangePassword();
  // The spies still call the real functions; they only record whether the screen reached the
  // service.
  const reauthenticate = jest.spyOn(auth, 'reauthenticate');
  const change = jest.spyOn(auth, 'changePassword');
  expect(borders()).toEqual([ACCENT, ACCENT, ACCENT]);
  save();
  await waitFor(() => expect(borders()).toEqual(['red', 'red', 'red']));
  expect(reauthenticate).not.toHaveBeenCalled();
  expect(change).not.toHaveBeenCalled();
  expect(longToasts(toasts)).toEqual([]);
});

it('a second tap on "simpan" while the change runs changes nothing more', async () => {
  const user = await openChangePassword();
  const change = jest.spyOn(auth, 'changePassword');
  fill(user.password, 'baru-sekali-9', 'baru-sekali-9');
  save();
  // Pressed before the first change has had a chance to finish, so the screen's own guard has to
  // drop this one.
  save();
  await waitFor(() => expect(longToasts(toasts)).toEqual(['Password berhasil diubah']));
  // waitFor returns at the first toast; this further wait gives a second change time to show
  // itself before the calls are counted.
  await localStepsDone();
  expect(change).toHaveBeenCalledTimes(1);
  expect(longToasts(toasts)).toEqual(['Password berhasil diubah']);
});

it('changes the password after proving the old one', async () => {
  const user = await openChangePassword();
  fill(user.password, 'baru-sekali-9', 'baru-sekali-9');
  save();
  await waitFor(() => expect(longToasts(toasts)).toEqual(['Password berhasil diubah']));
  expect(borders()).toEqual([ACCENT, ACCENT, ACCENT]);
  // A successful change neither empties the fields nor leaves the screen.
  expect(field('Password Baru').props.value).toBe('baru-sekali-9');
  expect(navigationRef.getCurrentRoute()?.name).toBe('ChangePassword');
  expect(await accepts(user, 'baru-sekali-9')).toBe(true);
  // Checked as well because a sign-in with the new password alone would not show that the old one
  // stopped working.
  expect(await accepts(user, user.password)).toBe(false);
});

it('a wrong old password: what happened in the app’s words and a red border, the password unchanged', async () => {
  const user = await openChangePassword();
  const change = jest.spyOn(auth, 'changePassword');
  fill('bukan-ini', 'baru-sekali-9', 'baru-sekali-9');
  save();
  await waitFor(() => expect(longToasts(toasts)).toHaveLength(1));
  expect(longToasts(toasts)[0]).toBe(REFUSAL_TEXTS['auth/wrong-password']);
  expect(borders()).toEqual(['red', ACCENT, ACCENT]);
  // The failed proof ends the save before the new password is sent, even though both new fields
  // are filled in correctly.
  expect(change).not.toHaveBeenCalled();
  expect(await accepts(user, user.password)).toBe(true);
});

it('leaving "Password Lama" with a wrong password tells at once; with the right one clears the mark', async () => {
  const user = await openChangePassword();
  fireEvent.changeText(field('Password Lama'), 'bukan-ini');
  fireEvent(field('Password Lama'), 'blur');
  await waitFor(() => expect(longToasts(toasts)).toHaveLength(1));
  expect(borders()[0]).toBe('red');
  fireEvent.changeText(field('Password Lama'), user.password);
  // The field was corrected, so leaving it clears the mark and starts a proof with the new text.
  fireEvent(field('Password Lama'), 'blur');
  await waitFor(() => expect(borders()[0]).toBe(ACCENT));
  // Still the one toast from the wrong password: a successful proof is silent.
  expect(longToasts(toasts)).toHaveLength(1);
});

it('a confirmation differing in case is refused before the service is asked to change anything', async () => {
  const user = await openChangePassword();
  const reauthenticate = jest.spyOn(auth, 'reauthenticate');
  const change = jest.spyOn(auth, 'changePassword');
  // The old password is right and both new fields have text; only the capitals in "Baru-Sekali-9"
  // differ, so the comparison alone must stop the change.
  fill(user.password, 'Baru-Sekali-9', 'baru-sekali-9');
  save();
  await waitFor(() => expect(borders()).toEqual([ACCENT, ACCENT, 'red']));
  // The change could only follow the proof of the old password: once that is answered, it is too late.
  expect(reauthenticate).toHaveBeenCalledTimes(1);
  // Waits for the very promise the screen received, inside act so that the state updates following
  // it are applied.
  await act(() => reauthenticate.mock.results[0]!.value);
  await localStepsDone();
  expect(change).not.toHaveBeenCalled();
  expect(longToasts(toasts)).toEqual([]);
});

it('a new password the service refuses: what to do, the old password still works', async () => {
  const user = await openChangePassword();
  // "123" passes the screen's own checks, which ask only for text and a matching confirmation, so
  // the refusal has to come from the service.
  fill(user.password, '123', '123');
  save();
  await waitFor(() => expect(longToasts(toasts)).toHaveLength(1));
  expect(longToasts(toasts)[0]).toBe(REFUSAL_TEXTS['auth/weak-password']);
  expect(await accepts(user, user.password)).toBe(true);
});

it('each eye toggles its own field only', async () => {
  await openChangePassword();
  // A function, so that each call reads the fields as they are after the latest press.
  const hidden = () => FIELDS.map((name) => field(name).props.secureTextEntry);
  expect(hidden()).toEqual([true, true, true]);
  fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Password Baru' }));
  expect(hidden()).toEqual([true, false, true]);
  // The button's label follows the state of its field, so the same eye must now be looked up under
  // its other name.
  expect(screen.getByRole('button', { name: 'Sembunyikan Password Baru' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan Password Baru' }));
  expect(hidden()).toEqual([true, true, true]);
});

it('the header and the back key go back one screen each', async () => {
  await openChangePassword();
  fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Setting'));
  expect(screen.getByText('Pengaturan')).toBeTruthy();
  // Opened again so that the back key is tried from the same place as the header arrow.
  fireEvent.press(screen.getByRole('button', { name: 'Ganti Password' }));
  await screen.findByPlaceholderText('Password Lama');
  // Stands in for Android's back key by sending the event React Native listens to.
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Setting'));
});
