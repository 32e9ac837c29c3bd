/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { navigationRef } from '../../../navigation/navigate';
import { closeFirebase, type FirebaseHandles } from '../../../data/firebase';
import { readValue } from '../../../test/database';
import { STORAGE_KEYS } from '../../../data/loginRecord';
import { REFUSAL_TEXTS } from '../../../data/refusalTexts';
import { lecturerRegistration, studentRegistration } from '../../../test/builders';
import type { Timers } from '../../../platform/timers';
import { pushService } from '../../../test/fakePush';
import { manualTimers } from '../../../test/manualTimers';
import { renderApp } from '../../../test/renderWithProviders';
import { appFor, type TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { longToasts, spyOnToasts } from '../testKit';
import { USER_RECORD_WAIT_MS } from './signInSteps';
import { shownRouteName } from '../../../test/shownRoute';

const { backend, newUser } = withTestBackend();
/**
 * Set by openLogin and unset until its first call, hence the check in afterEach.
 */
let device: FirebaseHandles;
let toasts: jest.SpyInstance;
let alerts: jest.SpyInstance;

// Several tests expect a storage key to be null, so a login record or token left by an earlier
// test would break them. The push service is reset for the same reason, with a token that the
// sign-in tests look for later.
beforeEach(async () => {
  await AsyncStorage.clear();
  pushService.reset({ token: 'token-of-this-phone' });
  toasts = spyOnToasts();
  // Replaced by a stub that does nothing, so the alert can be checked by its arguments without a
  // native dialog.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  toasts.mockRestore();
  alerts.mockRestore();
  if (device) await closeFirebase(device);
});

/** The app opened at the sign-in screen on a phone where nobody is signed in. */
async function openLogin(timers?: Timers) {
  // The handles are kept so that afterEach can close this phone's connection.
  device = appFor(backend());
  const app = renderApp({ initialRouteName: 'Login', timers });
  // The text of the checkbox stands only on the sign-in screen, so finding it means the form is
  // ready for input.
  await screen.findByText('Tetap Masuk');
  return app;
}

/**
 * Fires the change handlers of both fields, which write to the store; the sign-in reads the
 * credentials from there.
 */
function type(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));
const currentRoute = shownRouteName;

describe('before anything is sent', () => {
  it.each([
    ['', 'rahasia', 'email kosong'],
    ['ani@example.test', '', 'password kosong'],
    ['', '', 'email dan password kosong'],
  ])('e-mail %j and password %j: toast %j', async (email, password, text) => {
    await openLogin();
    type(email, password);
    pressLogin();
    // Compares the whole list, so a second toast would fail the test as well as a wrong text.
    await waitFor(() => expect(longToasts(toasts)).toEqual([text]));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(currentRoute()).toBe('Login');
  });
});

describe('refusals of the service', () => {
  // The third column is a function because the user does not exist when the table is built. Rows
  // that need a real address take it from the argument; the others ignore it.
  it.each([
    ['a wrong password', 'auth/wrong-password', (u: TestUser) => [u.email, 'salah-sekali']],
    ['an address without an account', 'auth/user-not-found', () => ['tidak.ada@example.test', 'rahasia123']],
    ['a malformed address', 'auth/invalid-email', () => ['bukan-alamat', 'rahasia123']],
    ['an e-mail of blanks only', 'auth/invalid-email', () => ['   ', 'rahasia123']],
    [
      'a pasted password too long to send',
      'auth/request-body-too-large',
      (u: TestUser) => [u.email, 'x'.repeat(70_000)],
    ],
  ])('%s shows what happened in the app’s words in a long toast', async (_case, code, input) => {
    const user = await newUser(studentRegistration());
    await openLogin();
    // The rows are typed as plain string arrays, so the compiler cannot know that both entries
    // exist; the "!" below rely on every row returning two.
    const [email, password] = input(user);
    type(email!, password!);
    pressLogin();
    await waitFor(() => expect(longToasts(toasts)).toHaveLength(1));
    // The expected text is looked up by the refusal code, so rewording a text needs no change
    // here, but every code in the table must have an entry.
    expect(longToasts(toasts)[0]).toBe(REFUSAL_TEXTS[code]);
    expect(currentRoute()).toBe('Login');
    // A refused sign-in must leave no login record behind, or a later start could find a user who
    // never got in.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.userLogin)).toBeNull();
  });

  it('refuses an unverified address with the alert and reads or writes nothing', async () => {
    const user = await newUser(studentRegistration(), { verified: false });
    await openLogin();
    type(user.email, user.password);
    pressLogin();
    // The button list and options are part of the call, so all four arguments are matched.
    // expect.anything() accepts any options value except null and undefined.
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Login Gagal',
        'email akun belum diverifikasi, cek email untuk verifikasi akun',
        [{ text: 'OK' }],
        expect.anything(),
      ),
    );
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.userLogin)).toBeNull();
    expect(currentRoute()).toBe('Login');
  });
});

describe('signing in', () => {
  it('with "Tetap Masuk" keeps the user signed in, writes the login record and the push token', async () => {
    const user = await newUser(lecturerRegistration(), { status: 'Sedang mengajar' });
    const { store } = await openLogin();
    type(user.email, user.password);
    // Ticked before the button is pressed; the next line makes sure the tick took effect, since
    // the stored flag below depends on it.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    pressLogin();

    // "Main" is the innermost route shown. The root stack itself names its top entry "Drawer",
    // which is why the route list further down differs.
    await waitFor(() => expect(currentRoute()).toBe('Main'));
    expect(await AsyncStorage.getItem(STORAGE_KEYS.isLogin)).toBe('true');
    const stored = await AsyncStorage.getItem(STORAGE_KEYS.userLogin);
    // The user was created with a registration, so the record is there; only newUser(null) makes
    // one without it.
    const reg = user.record!;
    // The record's fields in their order, the address as the service reports it, no password.
    expect(stored).toBe(
      JSON.stringify({
        email: user.email,
        name: reg.name,
        photo: reg.photo,
        role: 'dosen',
        id: reg.id,
        status: 'Sedang mengajar',
      }),
    );
    // Storage and store must agree: the same record is held in both after the sign-in.
    expect(store.getState().userLogin.userLogin).toEqual(JSON.parse(stored!));
    expect(store.getState().login).toEqual({ email: '', password: '' });
    // The sign-in screen stays beneath the drawer instead of being replaced, so going back can
    // reach it.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Login', 'Drawer']);

    // The token is handled after the main screen has opened and is not waited for by the sign-in,
    // so both the phone's copy and the database's copy have to be polled.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(STORAGE_KEYS.fcmToken)).toBe('token-of-this-phone'),
    );
    await waitFor(async () => {
      expect(await readValue(`user/${user.uid}/fcmToken`)).toBe('token-of-this-phone');
    });
  });

  it('a record stored before campus ids were claimed gets its claim at sign-in', async () => {
    const user = await newUser(studentRegistration());
    // Writing null deletes the path in the Realtime Database, which leaves a user record whose
    // campus id has no claim.
    await backend().database.adminSet(`campusId/${user.id}`, null);
    await openLogin();
    type(user.email, user.password);
    pressLogin();
    await waitFor(() => expect(currentRoute()).toBe('Main'));
    // The claim is stored under the campus id and holds the account's uid. It is polled because it
    // may land after the main screen is shown.
    await waitFor(() => expect(backend().database.adminGet(`campusId/${user.id}`)).toBe(user.uid));
  });

  it('without "Tetap Masuk" leaves "isLogin" as it was, and a refused push permission stays silent', async () => {
    // Replaces the setup from beforeEach: this phone says no when asked for push permission.
    pushService.reset({ grantsWhenAsked: false });
    const user = await newUser(studentRegistration());
    const { store } = await openLogin();
    type(user.email, user.password);
    pressLogin();
    await waitFor(() => expect(currentRoute()).toBe('Main'));
    // Null rather than "false": without the tick nothing is written to this key.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.isLogin)).toBeNull();
    // Wait for the request before checking what did not follow. Without it, the zero token
    // requests and the missing token would pass merely because nothing had run yet.
    await waitFor(() => expect(pushService.permissionRequests).toBeGreaterThan(0));
    expect(pushService.tokenRequests).toBe(0);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.fcmToken)).toBeNull();
    expect(longToasts(toasts)).toEqual([]);

    // The store holds no typed credentials any more: back on this screen, "Login" sends nothing.
    act(() => navigationRef.goBack());
    pressLogin();
    await waitFor(() => expect(longToasts(toasts)).toEqual(['email dan password kosong']));
    // The attempt with empty fields is turned down without touching the user who is already signed
    // in.
    expect(store.getState().userLogin.userLogin?.id).toBe(user.id);
  });

  it('gives up on an account without a user record after the time limit, in a long toast', async () => {
    // The account can sign in, but the database has no record for it, so the sign-in is left
    // waiting.
    const user = await newUser(null);
    // Time moves only through advance(), so the limit can be tested to the millisecond without a
    // real wait.
    const timers = manualTimers();
    await openLogin(timers);
    type(user.email, user.password);
    pressLogin();
    await screen.findByTestId('loading-dialog');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // With the dialog up, the back key is swallowed: the app must not close in the middle of a
    // sign-in.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).not.toHaveBeenCalled();
    exit.mockRestore();
    // A read on the same connection comes back after the listener's answer: the record is not there.
    await act(() => readValue(`user/${user.uid}`));
    // One millisecond short of the limit the dialog is still there and nothing has been said; the
    // single millisecond advanced afterwards reaches the limit exactly.
    act(() => timers.advance(USER_RECORD_WAIT_MS - 1));
    expect(screen.queryByTestId('loading-dialog')).not.toBeNull();
    expect(longToasts(toasts)).toEqual([]);

    act(() => timers.advance(1));
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(longToasts(toasts)).toEqual([
      'Data pengguna akun ini tidak ditemukan. Silakan hubungi admin kampus.',
    ]);
    expect(currentRoute()).toBe('Login');
    // The password was accepted, yet without a user record nothing may be stored as a signed-in
    // user.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.userLogin)).toBeNull();
  });
});

describe('the screen itself', () => {
  it('the eye shows and hides the password', async () => {
    await openLogin();
    // The same element is read after each press, so the checks also show that the field is updated
    // in place and not rebuilt.
    const password = screen.getByPlaceholderText('Password');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Password' }));
    expect(password.props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan Password' }));
    expect(password.props.secureTextEntry).toBe(true);
  });

  it('shrinks the logo while the keyboard is shown', async () => {
    await openLogin();
    // Read afresh on each call, because the style changes with the keyboard. Without flattening,
    // the width could sit inside a nested style array.
    const side = () => StyleSheet.flatten(screen.getByTestId('login-logo').props.style).width;
    const hidden = side();
    // The screen listens for this event name only when the platform is Android, so the test
    // depends on running as Android.
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', {}));
    // The side goes from a third of the width to a quarter, and (1/4) / (1/3) = 3/4. The
    // comparison is approximate because the divisions may not be exact in floating point.
    expect(side()).toBeCloseTo((hidden * 3) / 4);
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(side()).toBe(hidden);
  });

  it('the back key closes the app, also after coming back from the password reset', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      await openLogin();
      fireEvent.press(screen.getByRole('button', { name: 'Lupa Password' }));
      await screen.findByText('Kirim Email Reset Password Akun Anda');
      // The first press belongs to the reset screen and only leads back. The second one reaches
      // the sign-in screen, whose handler must still be in place after the detour and run once.
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      await waitFor(() => expect(currentRoute()).toBe('Login'));
      expect(exit).not.toHaveBeenCalled();
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      expect(exit).toHaveBeenCalledTimes(1);
      expect(currentRoute()).toBe('Login');
    } finally {
      // In a finally block so that a failed expectation does not leave exitApp stubbed for later
      // tests.
      exit.mockRestore();
    }
  });
});
