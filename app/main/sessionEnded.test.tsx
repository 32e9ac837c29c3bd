/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { signInWithEmailAndPassword, updatePassword } from 'firebase/auth';
import { closeFirebase } from '../../data/firebase';
import { STORAGE_KEYS, type LoginRecord } from '../../data/loginRecord';
import { REFUSAL_TEXTS } from '../../data/refusalTexts';
import { navigationRef } from '../../navigation/navigate';
import { longToasts, spyOnToasts } from '../../screens/accounts/testKit';
import { createAppStore } from '../../store';
import { loadUserLogin } from '../../store/actions/userLogin';
import { lecturerRegistration } from '../../test/builders';
import { renderApp } from '../../test/renderWithProviders';
import { actAs, appFor, type TestUser } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';

// The main screen of a user whose session ended elsewhere, or never came back after a restart,
// must not stay up with every read refused.
const { backend, newUser } = withTestBackend();
/**
 * A new spy for each test, so the toast lists checked below hold only that test's toasts.
 */
let toasts: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  toasts = spyOnToasts();
});
afterEach(() => toasts.mockRestore());

/**
 * Gives an empty list while no navigator is mounted, so a failed comparison shows the names
 * instead of an exception.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Opens the main screen as the only stack route, with the device marked as staying signed in. That
 * 'true' matters: `expectBackAtSignIn` later looks for 'false', which proves that the flag was
 * changed. The wait for a text of the main screen ensures it was really shown first.
 */
async function openMainOf(user: TestUser) {
  actAs(user);
  const record: LoginRecord = { email: user.email, ...user.record! };
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(record));
  await AsyncStorage.setItem(STORAGE_KEYS.isLogin, 'true');
  const store = createAppStore();
  store.dispatch(loadUserLogin(record));
  renderApp({ store, initialRouteName: 'Drawer' });
  await screen.findByText('Tambah Kontak');
}

/**
 * The stack held only "Drawer", so nothing lies under it to keep and the reset leaves just
 * "Login". Comparing the whole toast list also catches a message shown twice.
 */
async function expectBackAtSignIn() {
  await screen.findByText('Tetap Masuk');
  expect(stackNames()).toEqual(['Login']);
  expect(longToasts(toasts)).toEqual([REFUSAL_TEXTS['auth/user-token-expired']]);
  expect(await AsyncStorage.getItem(STORAGE_KEYS.isLogin)).toBe('false');
}

it('a password changed on another device ends the session here: told, and the sign-in screen', async () => {
  const user = await newUser(lecturerRegistration());
  await openMainOf(user);
  expect(longToasts(toasts)).toEqual([]);

  // A second app with its own sign-in plays the other device. It is closed in `finally`, so a
  // failed sign-in or password change does not leave it open for the next test.
  const other = appFor(backend());
  try {
    const { user: elsewhere } = await signInWithEmailAndPassword(other.auth, user.email, user.password);
    await updatePassword(elsewhere, 'diganti-di-laptop');
  } finally {
    await closeFirebase(other);
  }
  // The next token refresh of this device is refused, and the SDK drops the session.
  await user.handles.auth.currentUser!.getIdToken(true).catch(() => undefined);
  // The refused refresh is swallowed above because its error is expected; what counts is the way
  // the app reacts to it.
  await expectBackAtSignIn();
});

// Signing out before the screen opens leaves a stored login record and flag with no session behind
// them. The result must match the one for a session lost while the screen is up, toast included.
it('a start with "Tetap Masuk" but no session kept goes on to the sign-in screen', async () => {
  const user = await newUser(lecturerRegistration());
  await user.handles.auth.signOut();
  await openMainOf(user);
  await expectBackAtSignIn();
});
