/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RETRY_LABEL } from '../components/EmptyState';
import { FAULT_BACK_LABEL, SCREEN_FAULT } from '../components/ScreenFaultBoundary';
import { navigationRef } from '../navigation/navigate';
import { openAppAs } from '../screens/assignments/testKit';
import { studentRegistration } from '../test/builders';
import { withTestBackend } from '../test/withTestBackend';
import { shownRouteName } from '../test/shownRoute';

// Stand-ins for one tab and one stack screen that fail to draw while `mockFaulty` says so: what is
// tested is the place the screen map and the main screen give every screen.
const mockFaulty = { on: true };
// Jest lifts these calls above the imports and lets a factory use an outer variable only when its
// name starts with "mock". The flag is read at each render, not when the factory runs, so it is
// initialised by then and a test can clear the fault midway.
jest.mock('../screens/contacts/contactTab/ContactTab', () => ({
  ContactTab: () => {
    if (mockFaulty.on) throw new Error('a record the tab cannot draw');
    // The same rule keeps an imported Text out of reach here, hence the require inside the
    // component.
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
// Stack screens that always fail: where "Kembali" leads depends on their route and parameters.
jest.mock('../screens/chat/PersonalScreen', () => ({
  // Throws whatever mockFaulty says, so a retry could not bring this screen back; it suits only
  // the cases that leave it.
  PersonalScreen: () => {
    throw new Error('a record the chat cannot draw');
  },
}));
jest.mock('../screens/accounts/register/Register', () => ({
  Register: () => {
    throw new Error('a record the registration cannot draw');
  },
}));

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // Tests switch this off to let a retry succeed, so it is set again here or the next test would
  // start without a fault.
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
  // A failing tab offers no way back, as the tab bar below it already leads elsewhere. The query
  // form returns null for a missing button, where getByRole would throw.
  expect(screen.queryByRole('button', { name: FAULT_BACK_LABEL })).toBeNull();

  // Changing the flag redraws nothing by itself; the tab is rendered again when the retry button
  // is pressed.
  mockFaulty.on = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText('isi tab kontak')).toBeTruthy();
  expect(screen.queryByText(SCREEN_FAULT)).toBeNull();
});

it('a stack screen that fails to draw shows the line, and "Coba Lagi" draws it again', async () => {
  await openAppAs(backend(), await newUser(studentRegistration()), 'Classes');
  act(() => navigationRef.navigate('QRCodeScreen'));
  expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();

  // The first retry comes while the fault lasts and must bring the line back, button included. The
  // second, with the fault gone, then shows that an earlier failed retry does not use up the
  // chance to recover.
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();
  mockFaulty.on = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  expect(await screen.findByText('isi layar QR')).toBeTruthy();
});

/**
 * Only goBack matters to these cases; the other fields fill the route's parameters, which the
 * replaced chat screen never reads.
 */
const chatParams = (goBack: 'goBack' | 'Drawer') => ({
  personalKey: 'k1',
  name: 'Sari',
  id: '1234567890',
  photo: '',
  status: '',
  goBack,
});

describe('"Kembali" on a stack screen that fails to draw goes where the screen\'s back would', () => {
  // Each row holds a title, the first route, the step that opens the failing screen and the route
  // expected after "Kembali". A null step means the first route itself fails, with nothing below
  // it. In the notice case the stack is Classes, PersonalScreen, yet "Drawer" leads to Main and
  // not to the Classes screen underneath.
  it.each([
    [
      'a screen goes back to the one below',
      'Classes',
      () => navigationRef.navigate('QRCodeScreen'),
      'Classes',
    ],
    [
      'a chat opened with "goBack" goes back to the one below',
      'Classes',
      () => navigationRef.navigate('PersonalScreen', chatParams('goBack')),
      'Classes',
    ],
    [
      'a chat opened from a notice returns to the main screen',
      'Classes',
      () => navigationRef.navigate('PersonalScreen', chatParams('Drawer')),
      'Main',
    ],
    ['a screen with nothing below is replaced by the main screen', 'QRCodeScreen', null, 'Main'],
    ['a registration screen with nothing below is replaced by the sign-in screen', 'Register', null, 'Login'],
  ] as const)('%s', async (_case, first, open, landing) => {
    await openAppAs(backend(), await newUser(studentRegistration()), first);
    if (open) act(open);
    expect(await screen.findByText(SCREEN_FAULT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: FAULT_BACK_LABEL }));
    // The name is polled because the landing route need not be in place as soon as the press
    // returns.
    await waitFor(() => expect(shownRouteName()).toBe(landing));
    // The failed screen leaves the stack rather than staying below the one it led to.
    const failing = ['PersonalScreen', 'QRCodeScreen', 'Register'];
    // The landing name alone would also match if the failed screen still lay underneath, where a
    // later back step could reach it. Should the root state be undefined, the comparison with an
    // empty list fails too.
    const left = navigationRef.getRootState()?.routes.filter((route) => failing.includes(route.name));
    expect(left).toEqual([]);
  });
});
