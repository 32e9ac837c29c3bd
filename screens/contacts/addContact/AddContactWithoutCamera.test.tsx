/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { navigationRef } from '../../../navigation/navigate';
import { SCANNER_TEXTS } from '../../../platform/qrScannerTypes';
import { loadUserLogin } from '../../../store/actions';
import { fakeCamera, type PermissionState } from '../../../test/fakeExpoCamera';
import { lecturerRegistration, studentRegistration } from '../../../test/builders';
import { renderApp } from '../../../test/renderWithProviders';
import { actAs } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';

// The phone's own scanner on a phone whose camera is refused or missing; only expo-camera is faked.
jest.unmock('../../../platform/QRScanner');
// The factory loads the same module that fakeCamera is imported from, so reset and failToOpen act
// on the very camera the scanner under test uses.
jest.mock('expo-camera', () => jest.requireActual('../../../test/fakeExpoCamera'));

const { backend, newUser } = withTestBackend();
let alerts: jest.SpyInstance;
// Alerts are recorded instead of shown, which lets the test read their title and text from the
// spy's calls.
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

// A row holds the test's name, the permission state, whether the camera then fails to open, and
// the words the screen must show for it.
it.each<[string, PermissionState, boolean, string]>([
  ['the camera permission refused for good', 'refusedForGood', false, SCANNER_TEXTS.denied],
  ['a camera that does not open', 'granted', true, SCANNER_TEXTS.noCamera],
])('with %s the screen says so, and typing the number adds the contact', async (_, state, fails, words) => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeCamera.reset(state);
  const me = await newUser(studentRegistration());
  const friend = await newUser(lecturerRegistration());
  // Signing up a user makes that user's app the current one, so after the friend's sign-up the
  // test has to switch back to its own user.
  actAs(me);
  const app = renderApp({ initialRouteName: 'Setting' });
  // The login record goes into the store before the screen opens, because an addition without an
  // own id ends as 'failed'.
  act(() => {
    app.store.dispatch(loadUserLogin({ email: me.email, ...me.record! }));
    navigationRef.navigate('AddContact');
  });
  await screen.findByText('Scan Kode QR untuk menambah kontak');
  if (fails) act(() => fakeCamera.failToOpen('Camera is not available'));
  expect(await screen.findByText(words)).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('add-contact-id'), friend.id);
  fireEvent.press(screen.getByRole('button', { name: 'Tambahkan' }));
  await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
  // Only title and message are compared; any further arguments of the alert are left out.
  expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Tambah Kontak', 'Berhasil Tambah Kontak']);
  // The keys of the entries are ignored, but their number is not: exactly one contact may be
  // stored.
  expect(Object.values(backend().database.adminGet(`contact/${me.id}`) as object)).toEqual([
    { id: friend.id },
  ]);
});
