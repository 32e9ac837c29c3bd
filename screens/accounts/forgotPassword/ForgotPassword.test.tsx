/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter } from 'react-native';
import { navigationRef } from '../../../navigation/navigate';
import { closeFirebase, type FirebaseHandles } from '../../../data/firebase';
import { REFUSAL_TEXTS } from '../../../data/refusalTexts';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { studentRegistration } from '../../../test/builders';
import { renderApp } from '../../../test/renderWithProviders';
import { appFor, closeUsers, signUpUser, type TestUser } from '../../../test/users';
import { borderColorOf, longToasts, spyOnToasts } from '../testKit';

/**
 * The backend and the account are shared by the tests below, while the two spies are replaced
 * before each one.
 */
let backend: TestBackend;
let user: TestUser;
let device: FirebaseHandles;
let toasts: jest.SpyInstance;
let alerts: jest.SpyInstance;

// The backend has to be running first, since both the account and the app handles are made from
// it.
beforeAll(async () => {
  backend = await startTestBackend();
  user = await signUpUser(backend, studentRegistration());
  device = appFor(backend);
});
// Clients are closed before the backend they talk to.
afterAll(async () => {
  await closeFirebase(device);
  await closeUsers([user]);
  await backend.close();
});
// The alert is replaced by a stub that only records its calls, so a test can read the title and
// buttons.
beforeEach(() => {
  toasts = spyOnToasts();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.mockRestore();
  alerts.mockRestore();
});

/**
 * Counts the password-reset codes the auth emulator has issued for one address. Codes of another
 * kind for the same address are left out.
 */
async function resetMails(address: string): Promise<number> {
  const answer = await fetch(`${backend.origin}/emulator/v1/projects/${backend.config.projectId}/oobCodes`);
  const { oobCodes } = (await answer.json()) as { oobCodes: { email: string; requestType: string }[] };
  return oobCodes.filter((c) => c.email === address && c.requestType === 'PASSWORD_RESET').length;
}

/** From the sign-in screen, with an address typed there, to the reset screen. */
async function openFromLogin(typedOnLogin: string) {
  const app = renderApp({ initialRouteName: 'Login' });
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), typedOnLogin);
  fireEvent.press(screen.getByRole('button', { name: 'Lupa Password' }));
  await screen.findByText('Kirim Email Reset Password Akun Anda');
  return app;
}

/**
 * A function, so each use looks the field up again and sees its current props.
 */
const field = () => screen.getByTestId('forgot-email');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));

it('shows the address typed on the sign-in screen and sends the reset mail to it', async () => {
  await openFromLogin(user.email);
  expect(field().props.value).toBe(user.email);
  send();
  await waitFor(() =>
    expect(alerts).toHaveBeenCalledWith(
      'Email Terkirim, Cek Email Anda Untuk Reset Password',
      undefined,
      [{ text: 'OK' }],
      expect.anything(),
    ),
  );
  // Read once without polling: the alert appears only after the send has resolved. Exactly 1 also
  // rules out a double send.
  expect(await resetMails(user.email)).toBe(1);
  expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPassword');
});

it('an address typed here is the one the sign-in screen sends', async () => {
  const { store } = await openFromLogin('lama@example.test');
  fireEvent.changeText(field(), 'baru@example.test');
  // `void` drops the result of `emit`, so `act` gets a synchronous callback.
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
  expect(store.getState().login.email).toBe('baru@example.test');
});

it.each(['ab@cd', '@b.c'])('%j turns the border red on leaving and is not sent', async (text) => {
  await openFromLogin('');
  fireEvent.changeText(field(), text);
  // Typing alone does not mark the field; the check runs on blur and on sending.
  expect(borderColorOf(field())).toBe('#6920ad');
  fireEvent(field(), 'blur');
  expect(borderColorOf(field())).toBe('red');
  send();
  // Exactly one toast, although the check ran twice: leaving the field only colours it, sending
  // also explains.
  await waitFor(() => expect(longToasts(toasts)).toEqual(['Email Tidak Valid']));
  expect(alerts).not.toHaveBeenCalled();
  // A good address clears the mark when it is checked again.
  fireEvent.changeText(field(), 'a@b.c');
  fireEvent(field(), 'blur');
  expect(borderColorOf(field())).toBe('#6920ad');
});

it('shows the refusal of the service as the alert title and keeps the text', async () => {
  // The surrounding blanks get past the screen's own check and are sent as typed, so it is the
  // service that refuses the address.
  await openFromLogin('  tidak.terdaftar@example.test ');
  send();
  await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
  const [title] = alerts.mock.calls[0] as [string];
  expect(title).toBe(REFUSAL_TEXTS['auth/invalid-email']);
  expect(field().props.value).toBe('  tidak.terdaftar@example.test ');
  // No toast means the refusal did not come from the local check.
  expect(longToasts(toasts)).toEqual([]);
});
