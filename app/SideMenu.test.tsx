/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { firebase } from '../data/firebase';
import { STORAGE_KEYS, type LoginRecord } from '../data/loginRecord';
import { storePushToken } from '../data/users';
import { createAppStore } from '../store';
import { loadContact, loadDetailContact } from '../store/actions/contact';
import { loadUserLogin } from '../store/actions/userLogin';
import { studentRegistration } from '../test/builders';
import { renderApp } from '../test/renderWithProviders';
import { actAs, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';
import { navigationRef } from '../navigation/navigate';

const { backend, newUser } = withTestBackend();
let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

interface DrawerHistoryEntry {
  type: string;
  status?: string;
}

function drawerIsOpen(): boolean {
  const drawer = navigationRef.getRootState()?.routes.find((route) => route.name === 'Drawer');
  const history = (drawer?.state as { history?: DrawerHistoryEntry[] } | undefined)?.history ?? [];
  return history.some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

async function openMenuOf(user: TestUser) {
  actAs(user);
  const record: LoginRecord = { email: user.email, ...user.record! };
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(record));
  await AsyncStorage.setItem(STORAGE_KEYS.isLogin, 'true');
  await AsyncStorage.setItem(STORAGE_KEYS.fcmToken, 'token-perangkat');
  const store = createAppStore();
  store.dispatch(loadUserLogin(record));
  const app = renderApp({ store, initialRouteName: 'Drawer' });
  await screen.findByText('Tambah Kontak');
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  expect(drawerIsOpen()).toBe(true);
  return app;
}

async function newStudent(): Promise<TestUser> {
  return newUser(studentRegistration({ name: 'Ani Menu' }), { status: 'Sedang belajar' });
}

it('shows the signed-in user and the four entries', async () => {
  await openMenuOf(await newStudent());
  expect(screen.getByText('Ani Menu')).toBeTruthy();
  expect(screen.getByText('Sedang belajar').props.numberOfLines).toBe(1);
  expect(screen.getByTestId('menu-picture').props.source).toEqual({ uri: 'http://127.0.0.1/avatar/1.png' });
  const labels = ['Tambah Kontak', 'Kode Batang', 'Pengaturan', 'Log Out'];
  expect(
    screen.getAllByRole('menuitem').map((item) => labels.filter((label) => within(item).queryByText(label))),
  ).toEqual(labels.map((label) => [label]));
});

it('shows the stand-in picture when the picture does not load', async () => {
  await openMenuOf(await newStudent());
  fireEvent(screen.getByTestId('menu-picture'), 'error');
  expect(screen.getByTestId('menu-picture').props.source).toBeUndefined();
  fireEvent.press(screen.getByLabelText('Profil'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Profile'));
});

it.each([
  ['"Tambah Kontak"', () => fireEvent.press(screen.getByText('Tambah Kontak')), 'AddContact'],
  ['"Kode Batang"', () => fireEvent.press(screen.getByText('Kode Batang')), 'QRCodeScreen'],
  ['the picture', () => fireEvent.press(screen.getByLabelText('Profil')), 'Profile'],
])('%s opens its screen and closes the drawer', async (_case, press, route) => {
  await openMenuOf(await newStudent());
  act(press);
  expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  expect(drawerIsOpen()).toBe(false);
});

it('"Pengaturan" opens the settings and leaves the drawer open to come back to', async () => {
  await openMenuOf(await newStudent());
  act(() => fireEvent.press(screen.getByText('Pengaturan')));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
  act(() => navigationRef.goBack());
  expect(stackNames()).toEqual(['Drawer']);
  expect(drawerIsOpen()).toBe(true);
});

it('"Log Out" keeps the next start signed out, empties the lists, shows the login screen and forgets the token', async () => {
  const user = await newStudent();
  actAs(user);
  await storePushToken(user.id, 'token-perangkat');
  const { store } = await openMenuOf(user);
  store.dispatch(loadContact(['2001']));
  store.dispatch(loadDetailContact([{ ...user.record!, id: '2001' }]));

  act(() => fireEvent.press(screen.getByText('Log Out')));
  expect(stackNames()).toEqual(['Login']);
  expect(store.getState().contact).toEqual({ contact: [], detailContact: [] });
  expect(store.getState().personalChat).toEqual({ personalDetail: [], userDetail: [] });
  expect(store.getState().groupChat.groupDetail).toEqual([]);
  await waitFor(() => expect(firebase().auth.currentUser).toBeNull());
  expect(await AsyncStorage.getItem(STORAGE_KEYS.isLogin)).toBe('false');

  // What stays: the login record, the device's token and the store's user; the record forgot the token.
  expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.userLogin))!)).toMatchObject({ id: user.id });
  expect(await AsyncStorage.getItem(STORAGE_KEYS.fcmToken)).toBe('token-perangkat');
  expect(store.getState().userLogin.userLogin).toMatchObject({ id: user.id });
  expect(backend().database.adminGet(`user/${user.uid}/fcmToken`)).toBe('');
});

it('a login record that cannot be read is shown in an alert', async () => {
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, '{rusak');
  renderApp({ initialRouteName: 'Drawer' });
  await screen.findByText('Tambah Kontak');
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  expect(alertSpy.mock.calls[0][0]).toMatch(/JSON/);
});
