/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { navigationRef } from '../../../navigation/navigate';
import * as auth from '../../../data/auth';
import { closeFirebase, firebase, type FirebaseHandles } from '../../../data/firebase';
import { REFUSAL_TEXTS } from '../../../data/refusalTexts';
import type { Registration } from '../../../data/records';
import {
  inputRegisterId,
  inputRegisterName,
  inputRegisterPhoto,
  inputRegisterRole,
} from '../../../store/actions';
import { initialRegisterState } from '../../../store/reducers/register';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import {
  campusId,
  email as newAddress,
  lecturerRegistration,
  studentRegistration,
} from '../../../test/builders';
import { localStepsDone } from '../../../test/localSteps';
import { renderApp } from '../../../test/renderWithProviders';
import { appFor, listLecturer, signUpUser } from '../../../test/users';
import { LECTURER_TEXTS, idTakenText, idUnusableText } from '../parts/fieldErrors';
import { borderColorOf, longToasts, spyOnToasts } from '../testKit';

let backend: TestBackend;
let device: FirebaseHandles;
let toasts: jest.SpyInstance;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  device = appFor(backend);
  toasts = spyOnToasts();
});
afterEach(async () => {
  toasts.mockRestore();
  jest.restoreAllMocks();
  await closeFirebase(device);
});

const FADED = 'rgba(105, 32, 173, 0.5)';
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const emailField = () => screen.getByTestId('register-email');
const passwordField = () => screen.getByTestId('register-password');
const confirmationField = () => screen.getByTestId('register-cpassword');
const borders = () => [emailField(), passwordField(), confirmationField()].map(borderColorOf);
const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'sign up' }));

/** The second screen over the first, with the first screen's inputs made. */
async function openSecondScreen(registration: Registration) {
  const app = renderApp({ initialRouteName: 'Login' });
  await screen.findByText('Tetap Masuk');
  act(() => {
    app.store.dispatch(inputRegisterPhoto(registration.photo));
    app.store.dispatch(inputRegisterRole(registration.role));
    app.store.dispatch(inputRegisterId(registration.id));
    app.store.dispatch(inputRegisterName(registration.name));
  });
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  fireEvent.press(await screen.findByRole('button', { name: 'lanjut' }));
  await screen.findByText('Masukkan Email dan Password Untuk Akun Baru Anda');
  return app;
}

function fill(address: string, password: string, confirmation: string) {
  fireEvent.changeText(emailField(), address);
  fireEvent.changeText(passwordField(), password);
  fireEvent.changeText(confirmationField(), confirmation);
}

async function recordOfNewAccount(): Promise<unknown> {
  const uid = firebase().auth.currentUser?.uid;
  if (!uid) throw new Error('no account was created');
  return backend.database.adminGet(`user/${uid}`);
}

describe('checks before the account is asked for', () => {
  it.each([
    ['all empty', ['', '', ''], ['red', 'red', 'red']],
    ['no dot after the at sign', ['ani@kampus', 'rahasia1', 'rahasia1'], ['red', FADED, FADED]],
    ['a confirmation differing in case', ['a@b.c', 'Rahasia1', 'rahasia1'], [FADED, FADED, 'red']],
    ['an empty confirmation', ['a@b.c', 'rahasia1', ''], [FADED, FADED, 'red']],
  ])('%s: marks and sends nothing', async (_case, [address, password, confirmation], marks) => {
    await openSecondScreen(studentRegistration());
    fill(address!, password!, confirmation!);
    expect(borders()).toEqual([FADED, FADED, FADED]);
    const create = jest.spyOn(auth, 'createAccount');
    signUp();
    expect(borders()).toEqual(marks);
    await localStepsDone();
    expect(create).not.toHaveBeenCalled();
    expect(firebase().auth.currentUser).toBeNull();
    expect(currentRoute()).toBe('RegisterEmailPassword');
    expect(longToasts(toasts)).toEqual([]);
  });

  it('checks each field when it is left', async () => {
    await openSecondScreen(studentRegistration());
    fill('  a@b.c  ', 'x', 'y');
    fireEvent(emailField(), 'blur');
    fireEvent(confirmationField(), 'blur');
    expect(borders()).toEqual([FADED, FADED, 'red']);
    fireEvent.changeText(passwordField(), '');
    fireEvent(passwordField(), 'blur');
    expect(borders()).toEqual([FADED, 'red', 'red']);
  });
});

describe('creating the account', () => {
  it('a student gets the record with an empty push token, the mail, the notice and an empty form', async () => {
    const registration = studentRegistration({ name: 'Eka Mahasiswa' });
    const address = newAddress('eka');
    const { store } = await openSecondScreen(registration);
    fill(address, 'rahasia123', 'rahasia123');
    signUp();

    await screen.findByText('Pendaftaran Sukses');
    expect(screen.getByText('Silahkan periksa email Anda untuk verifikasi akun Anda')).toBeTruthy();
    expect(store.getState().register).toEqual(initialRegisterState);
    await waitFor(async () =>
      expect(await recordOfNewAccount()).toEqual({
        fcmToken: '',
        id: registration.id,
        role: 'mahasiswa',
        status: 'Hai, saya pakai Orvan Messenger',
        name: 'Eka Mahasiswa',
        photo: registration.photo,
      }),
    );
    const mails = await fetch(`${backend.origin}/emulator/v1/projects/${backend.config.projectId}/oobCodes`);
    const { oobCodes } = (await mails.json()) as { oobCodes: { email: string; requestType: string }[] };
    expect(oobCodes).toContainEqual(expect.objectContaining({ email: address, requestType: 'VERIFY_EMAIL' }));

    // "Lanjutkan" leads to the sign-in screen, with the finished registration screens gone.
    fireEvent.press(screen.getByRole('button', { name: 'Lanjutkan' }));
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect((await screen.findByTestId('register-id')).props.value).toBe('');
  });

  it('a second tap while the account is being made makes nothing more and tells nothing', async () => {
    const create = jest.spyOn(auth, 'createAccount');
    await openSecondScreen(studentRegistration());
    fill(newAddress('dua-kali'), 'rahasia123', 'rahasia123');
    signUp();
    signUp();
    await screen.findByText('Pendaftaran Sukses');
    await localStepsDone();
    expect(create).toHaveBeenCalledTimes(1);
    expect(longToasts(toasts)).toEqual([]);
  });

  it("a lecturer's record has no push token", async () => {
    const registration = lecturerRegistration();
    const address = newAddress('dosen');
    await listLecturer(backend, registration.id, address);
    await openSecondScreen(registration);
    // The registry holds the address in lower case; the account service stores it so too.
    fill(address.toUpperCase(), 'rahasia123', 'rahasia123');
    signUp();
    await screen.findByText('Pendaftaran Sukses');
    await waitFor(async () =>
      expect(await recordOfNewAccount()).toEqual({
        id: registration.id,
        role: 'dosen',
        status: 'Hai, saya pakai Orvan Messenger',
        name: registration.name,
        photo: registration.photo,
      }),
    );
  });

  it.each([
    ['an address already registered', 'already', 'rahasia123', 'auth/email-already-in-use'],
    ['a password the service finds too weak', 'weak', '123', 'auth/weak-password'],
  ])(
    '%s: what happened in the app’s words in a long toast, nothing written, fields kept',
    async (_case, kind, password, code) => {
      const address = newAddress(kind);
      if (kind === 'already') {
        const other = appFor(backend);
        await auth.createAccount(address, 'lain-lagi-1');
        await closeFirebase(other);
        device = appFor(backend);
      }
      const registration = studentRegistration();
      const { store } = await openSecondScreen(registration);
      fill(address, password, password);
      signUp();
      await waitFor(() => expect(longToasts(toasts)).toHaveLength(1));
      expect(longToasts(toasts)[0]).toBe(REFUSAL_TEXTS[code]);
      expect(firebase().auth.currentUser).toBeNull();
      expect(emailField().props.value).toBe(address);
      expect(confirmationField().props.value).toBe(password);
      expect(store.getState().register.registerId).toBe(registration.id);
      expect(currentRoute()).toBe('RegisterEmailPassword');
    },
  );

  it('a campus id registered by another account: told in a long toast, the new account removed, retry with another id', async () => {
    const owner = await signUpUser(backend, lecturerRegistration());
    await Promise.all([closeFirebase(owner.handles), closeFirebase(device)]);
    device = appFor(backend);
    const address = newAddress('peniru');
    // The registry names this address for the id, but an account registered the id before it did.
    await listLecturer(backend, owner.id, address);
    const { store } = await openSecondScreen(lecturerRegistration({ id: owner.id }));
    fill(address, 'rahasia123', 'rahasia123');
    signUp();
    await waitFor(() => expect(longToasts(toasts)).toEqual([idTakenText('dosen')]));
    expect(longToasts(toasts)[0]).toMatch(/^Kode Dosen ini sudah terdaftar/);
    expect(firebase().auth.currentUser).toBeNull();
    expect(backend.database.adminGet(`campusId/${owner.id}`)).toBe(owner.uid);
    expect(store.getState().register).toMatchObject({ registerId: owner.id, registerEmail: address });
    expect(currentRoute()).toBe('RegisterEmailPassword');

    // The same address signs up again once the id is corrected: no account of it was left behind.
    const ownId = campusId('04');
    await listLecturer(backend, ownId, address);
    act(() => void store.dispatch(inputRegisterId(ownId)));
    signUp();
    await screen.findByText('Pendaftaran Sukses');
    await waitFor(async () => expect(await recordOfNewAccount()).toMatchObject({ id: ownId, role: 'dosen' }));
  });

  it.each([
    ['not in the lecturer registry', 'not-listed', null],
    ['listed with another address', 'other-address', 'dosen.lain@kampus.ac.id'],
  ] as const)(
    'a lecturer id %s: told in a long toast before any account is made, the inputs kept',
    async (_case, reason, listed) => {
      const registration = lecturerRegistration();
      if (listed) await listLecturer(backend, registration.id, listed);
      const create = jest.spyOn(auth, 'createAccount');
      const address = newAddress('bukan-dosen');
      const { store } = await openSecondScreen(registration);
      fill(address, 'rahasia123', 'rahasia123');
      signUp();
      await waitFor(() => expect(longToasts(toasts)).toEqual([LECTURER_TEXTS[reason]]));
      expect(create).not.toHaveBeenCalled();
      expect(store.getState().register).toMatchObject({
        registerId: registration.id,
        registerEmail: address,
      });
      expect(currentRoute()).toBe('RegisterEmailPassword');
    },
  );

  it('a student id that the lecturer registry lists: told before any account is made', async () => {
    const registration = studentRegistration();
    await listLecturer(backend, registration.id, 'dosen.lain@kampus.ac.id');
    const create = jest.spyOn(auth, 'createAccount');
    const { store } = await openSecondScreen(registration);
    fill(newAddress('bukan-dosen'), 'rahasia123', 'rahasia123');
    signUp();
    await waitFor(() => expect(longToasts(toasts)).toEqual([LECTURER_TEXTS['lecturer-id']]));
    expect(create).not.toHaveBeenCalled();
    expect(store.getState().register.registerId).toBe(registration.id);
    expect(currentRoute()).toBe('RegisterEmailPassword');
  });

  it.each([
    ['dosen', '11/22'],
    ['mahasiswa', '1941.010001'],
    ['mahasiswa', '19#41$[0]'],
  ] as const)(
    'a %s id "%s" no database key can hold: told in a long toast, no account made, the id kept',
    async (role, id) => {
      const registration = role === 'dosen' ? lecturerRegistration({ id }) : studentRegistration({ id });
      const address = newAddress('tanda');
      const { store } = await openSecondScreen(registration);
      fill(address, 'rahasia123', 'rahasia123');
      signUp();
      await waitFor(() => expect(longToasts(toasts)).toEqual([idUnusableText(role)]));
      expect(firebase().auth.currentUser).toBeNull();
      await expect(auth.signIn(address, 'rahasia123')).rejects.toMatchObject({ code: 'auth/user-not-found' });
      expect(store.getState().register).toMatchObject({ registerId: id, registerEmail: address });
      expect(currentRoute()).toBe('RegisterEmailPassword');
    },
  );

  it('going back keeps the e-mail but empties both passwords', async () => {
    const { store } = await openSecondScreen(studentRegistration());
    fill('ani@example.test', 'rahasia123', 'rahasia123');
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(currentRoute()).toBe('Register'));
    expect(store.getState().register).toMatchObject({
      registerEmail: 'ani@example.test',
      registerPassword: '',
    });
    fireEvent.press(screen.getByRole('button', { name: 'lanjut' }));
    await screen.findByText('Masukkan Email dan Password Untuk Akun Baru Anda');
    expect([emailField(), passwordField(), confirmationField()].map((f) => f.props.value)).toEqual([
      'ani@example.test',
      '',
      '',
    ]);
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(currentRoute()).toBe('Register'));
    expect(store.getState().register.registerPassword).toBe('');
  });
});
