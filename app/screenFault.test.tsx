/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RETRY_LABEL } from '../components/EmptyState';
import { SCREEN_FAULT } from '../components/ScreenFaultBoundary';
import { navigationRef } from '../navigation/navigate';
import { openAppAs } from '../screens/assignments/testKit';
import { studentRegistration } from '../test/builders';
import { withTestBackend } from '../test/withTestBackend';

// Stand-ins for one tab and one stack screen that fail to draw while `mockFaulty` says so: what is
// tested is the place the screen map and the main screen give every screen.
const mockFaulty = { on: true };
jest.mock('../screens/contacts/contactTab/ContactTab', () => ({
  ContactTab: () => {
    if (mockFaulty.on) throw new Error('a record the tab cannot draw');
    const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Shown>isi tab kontak</Shown>;
  },
}));
jest.mock('../screens/contacts/qrCode/QRCodeScreen', () => ({
  QRCodeScreen: () => {
    if (mockFaulty.on) throw new Error('a record the screen cannot draw');
    const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Shown>isi layar QR</Shown>;
  },
}));

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  mockFaulty.on = true;
  // React and the boundary report the fault on the console; the test reads the screen instead.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

const { backend, newUser } = withTestBackend();

it('a tab that fails to draw shows the line with "Coba Lagi" above a tab bar that still works', async () => {
  await openAppAs(backend(), await newUser(studentRegistration()));
  fireEvent.press(await screen.findByRole('tab', { name: 'Kontak' }));
  expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Chat' })).toBeTruthy();

  mockFaulty.on = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText('isi tab kontak')).toBeTruthy();
  expect(screen.queryByText(SCREEN_FAULT)).toBeNull();
});

it('a stack screen that fails to draw shows the line, and "Coba Lagi" draws it again', async () => {
  await openAppAs(backend(), await newUser(studentRegistration()), 'Classes');
  act(() => navigationRef.navigate('QRCodeScreen'));
  expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();
  mockFaulty.on = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText('isi layar QR')).toBeTruthy();
});
