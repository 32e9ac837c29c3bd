import { act, fireEvent, screen } from '@testing-library/react-native';
import { RETRY_LABEL } from '../components/EmptyState';
import { SCREEN_FAULT } from '../components/ScreenFaultBoundary';
import { navigationRef } from '../navigation/navigate';
import { loadUserLogin } from '../store/actions';
import { createAppStore } from '../store';
import { renderApp } from '../test/renderWithProviders';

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

const mahasiswa = {
  email: 'a@kampus.ac.id',
  name: 'Ani',
  photo: '',
  role: 'mahasiswa',
  id: '1901',
  status: '',
};

it('a tab that fails to draw shows the line with "Coba Lagi" above a tab bar that still works', async () => {
  const store = createAppStore();
  store.dispatch(loadUserLogin(mahasiswa));
  renderApp({ store, initialRouteName: 'Drawer' });
  fireEvent.press(await screen.findByRole('tab', { name: 'Kontak' }));
  expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Chat' })).toBeTruthy();

  mockFaulty.on = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText('isi tab kontak')).toBeTruthy();
  expect(screen.queryByText(SCREEN_FAULT)).toBeNull();
});

it('a stack screen that fails to draw shows the line, and "Coba Lagi" draws it again', async () => {
  renderApp({ initialRouteName: 'Classes' });
  act(() => navigationRef.navigate('QRCodeScreen'));
  expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();
  mockFaulty.on = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText('isi layar QR')).toBeTruthy();
});
