/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { navigationRef } from '../../../navigation/navigate';
import { closeFirebase, type FirebaseHandles } from '../../../data/firebase';
import { inputRegisterId, inputRegisterName, inputRegisterRole } from '../../../store/actions';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { renderApp } from '../../../test/renderWithProviders';
import { appFor } from '../../../test/users';
import { borderColorOf, colorOf } from '../testKit';

let backend: TestBackend;
let device: FirebaseHandles;

beforeAll(async () => {
  backend = await startTestBackend();
  device = appFor(backend);
});
afterAll(async () => {
  await closeFirebase(device);
  await backend.close();
});

const VIOLET = 'rgba(121,102,255,0.7)';
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const idField = () => screen.getByTestId('register-id');
const nameField = () => screen.getByTestId('register-name');
const next = () => fireEvent.press(screen.getByRole('button', { name: 'lanjut' }));

/** The first registration screen, opened from the sign-in screen, with its avatars listed. */
async function openRegister(avatars = 6) {
  const app = renderApp({ initialRouteName: 'Login' });
  fireEvent.press(await screen.findByRole('button', { name: 'Register' }));
  await screen.findByText('Masukkan Data Pengguna Untuk Akun Baru Anda');
  if (avatars > 0) await waitFor(() => expect(screen.getAllByLabelText(/^avatar /)).toHaveLength(avatars));
  return app;
}

it('lists the ready-made avatars in key order and marks the chosen one', async () => {
  const { store } = await openRegister();
  const avatars = screen.getAllByLabelText(/^avatar /);
  expect(avatars.map((a) => a.props.accessibilityLabel)).toEqual(
    [1, 2, 3, 4, 5, 6].map((n) => `avatar avatar${n}`),
  );
  expect(screen.queryByTestId('avatar-chosen')).toBeNull();
  fireEvent.press(avatars[2]!);
  expect(store.getState().register.registerPhoto).toMatch(/avatar3\.png$/);
  expect(screen.getAllByTestId('avatar-chosen')).toHaveLength(1);
  expect(screen.getByLabelText('avatar avatar3').props.accessibilityState).toMatchObject({ selected: true });
});

it('"lanjut" with nothing chosen marks every input and stays', async () => {
  await openRegister();
  next();
  const avatarHeading = screen.getByText('Pilih Avatar Anda (Avatar belum dipilih)');
  const roleHeading = screen.getByText('Pilih Role Anda (Role belum dipilih)');
  expect([colorOf(avatarHeading), colorOf(roleHeading)]).toEqual(['red', 'red']);
  expect([borderColorOf(idField()), borderColorOf(nameField())]).toEqual(['red', 'red']);
  expect(currentRoute()).toBe('Register');

  // A role clears its own mark and the id's at once, before any id is typed, and enables the id.
  expect(idField().props.editable).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'mahasiswa' }));
  expect(screen.getByText('Pilih Role Anda')).toBeTruthy();
  expect(borderColorOf(idField())).toBe(VIOLET);
  expect(idField().props.editable).toBe(true);
  expect(screen.getByText('Pilih Avatar Anda (Avatar belum dipilih)')).toBeTruthy();
});

it('the role buttons change the placeholder and keep the typed id', async () => {
  const { store } = await openRegister();
  expect(idField().props.placeholder).toBe('Kode Dosen / NPM');
  fireEvent.press(screen.getByRole('button', { name: 'mahasiswa' }));
  expect(idField().props.placeholder).toBe('NPM');
  fireEvent.changeText(idField(), '1941000001');
  fireEvent.press(screen.getByRole('button', { name: 'dosen' }));
  expect(idField().props.placeholder).toBe('Kode Dosen');
  expect(idField().props.value).toBe('1941000001');
  expect(store.getState().register).toMatchObject({ registerRole: 'dosen', registerId: '1941000001' });
  expect(screen.getByRole('button', { name: 'dosen' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

it('without an avatar only the avatar heading turns red', async () => {
  await openRegister();
  fireEvent.press(screen.getByRole('button', { name: 'dosen' }));
  fireEvent.changeText(idField(), '0412345601');
  fireEvent.changeText(nameField(), '   ');
  next();
  expect(colorOf(screen.getByText('Pilih Avatar Anda (Avatar belum dipilih)'))).toBe('red');
  expect(screen.getByText('Pilih Role Anda')).toBeTruthy();
  expect([borderColorOf(idField()), borderColorOf(nameField())]).toEqual([VIOLET, VIOLET]);
  expect(currentRoute()).toBe('Register');
});

it('leaving an empty field marks it; a complete form goes on and is still there after going back', async () => {
  const { store } = await openRegister();
  fireEvent(nameField(), 'blur');
  expect(borderColorOf(nameField())).toBe('red');
  expect(screen.getByText('Nama belum diisi.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('avatar avatar1'));
  fireEvent.press(screen.getByRole('button', { name: 'mahasiswa' }));
  fireEvent.changeText(idField(), '1941000002');
  fireEvent.changeText(nameField(), 'Citra');
  // Typing takes back the reason at once; the red mark waits for the field to be left.
  expect(screen.queryByText('Nama belum diisi.')).toBeNull();
  fireEvent(nameField(), 'blur');
  expect(borderColorOf(nameField())).toBe(VIOLET);
  next();
  await screen.findByText('Masukkan Email dan Password Untuk Akun Baru Anda');
  expect(currentRoute()).toBe('RegisterEmailPassword');

  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await waitFor(() => expect(currentRoute()).toBe('Register'));
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await waitFor(() => expect(currentRoute()).toBe('Login'));
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  await waitFor(() => expect(screen.getAllByLabelText(/^avatar /)).toHaveLength(6));
  expect(idField().props.value).toBe('1941000002');
  expect(nameField().props.value).toBe('Citra');
  expect(idField().props.editable).toBe(false);
  expect(screen.getByLabelText('avatar avatar1').props.accessibilityState).toMatchObject({ selected: true });
  expect(store.getState().register.registerRole).toBe('mahasiswa');
});

it('with no avatars in the database registration cannot go on', async () => {
  await backend.database.adminSet('avatar', null);
  const { store } = await openRegister(0);
  act(() => {
    store.dispatch(inputRegisterRole('dosen'));
    store.dispatch(inputRegisterId('0412345602'));
    store.dispatch(inputRegisterName('Dedi'));
  });
  next();
  expect(screen.queryAllByLabelText(/^avatar /)).toEqual([]);
  expect(screen.getByText('Pilih Avatar Anda (Avatar belum dipilih)')).toBeTruthy();
  expect(currentRoute()).toBe('Register');
});
