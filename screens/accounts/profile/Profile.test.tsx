/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter } from 'react-native';
import { navigationRef } from '../../../navigation/navigate';
import { STORAGE_KEYS, type LoginRecord } from '../../../data/loginRecord';
import type { Registration } from '../../../data/records';
import { pickImage, type PickedImage } from '../../../platform/imagePicker';
import { loadUserLogin } from '../../../store/actions';
import { campusId, lecturerRegistration, studentRegistration } from '../../../test/builders';
import { connectionSettled } from '../../../test/database';
import { localStepsDone } from '../../../test/localSteps';
import { renderApp } from '../../../test/renderWithProviders';
import type { TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { longToasts, spyOnToasts } from '../testKit';

// The machine has no camera or picture library: the picker answers what each test tells it.
jest.mock('../../../platform/imagePicker', () => ({
  PICKED_FILES_OUTLIVE_RESTART: true,
  pickImage: jest.fn(),
}));
/**
 * The mock factory above already made pickImage a jest.fn; the cast only lets the type checker see
 * its mock methods.
 */
const picker = pickImage as jest.MockedFunction<typeof pickImage>;

const { backend, newUser } = withTestBackend();
let toasts: jest.SpyInstance;

// Storage and the picker mock are shared by all tests here. Without the reset, an earlier test's
// picked file or call count would leak into the next one and upset checks such as
// toHaveBeenCalledTimes(1).
beforeEach(async () => {
  await AsyncStorage.clear();
  picker.mockReset();
  toasts = spyOnToasts();
});
afterEach(() => toasts.mockRestore());

/** A signed-in user whose login record is stored and loaded, as after signing in. */
async function signedIn(registration: Registration, extra: Partial<LoginRecord> = {}) {
  // The backend's record and the login record start with the same status, so a later difference
  // shows which copy a step has changed. Fields in extra are spread last and win over the
  // defaults.
  const user = await newUser(registration, { status: 'Status awal' });
  const record: LoginRecord = {
    email: user.email,
    name: registration.name,
    photo: registration.photo,
    role: registration.role,
    id: registration.id,
    status: 'Status awal',
    ...extra,
  };
  // This fills the device storage only; the store receives the record in openProfile.
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(record));
  return { user, record };
}

async function openProfile(record: LoginRecord) {
  // Starting on Setting leaves a screen beneath Profile, which the back key test needs to return
  // to.
  const app = renderApp({ initialRouteName: 'Setting' });
  // The record has to be in the store before Profile mounts, because the screen copies the photo
  // and the status into its own state on its first render.
  act(() => {
    app.store.dispatch(loadUserLogin(record));
    navigationRef.navigate('Profile');
  });
  await screen.findByText('Nama');
  return app;
}

const storedRecord = async () => JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.userLogin))!);
/**
 * Reads the user's entry in the test backend, as opposed to the copies in device storage and in
 * the store.
 */
const userRecord = (user: TestUser) =>
  backend().database.adminGet(`user/${user.uid}`) as unknown as Record<string, unknown>;
/**
 * Climbs two levels from the label's text to the element that holds both label and value, so a
 * search can be limited to one row. It depends on how ListRow nests its views and has to follow
 * changes there.
 */
const valueBelow = (label: string) => screen.getByText(label).parent!.parent!;

describe('the rows', () => {
  it('a student sees the NPM and the department', async () => {
    const { record } = await signedIn(studentRegistration({ id: campusId('1941') }));
    await openProfile(record);
    expect(within(valueBelow('NPM')).getByText(record.id)).toBeTruthy();
    // The record built by signedIn has no department field, yet the row must show one.
    expect(within(valueBelow('Jurusan')).getByText('Sistem Informasi')).toBeTruthy();
    expect(within(valueBelow('Role')).getByText('mahasiswa')).toBeTruthy();
  });

  it('a lecturer sees the NIDN and no department', async () => {
    const { record } = await signedIn(lecturerRegistration());
    await openProfile(record);
    expect(within(valueBelow('NIDN')).getByText(record.id)).toBeTruthy();
    // queryByText answers null where getByText would throw, so it suits checks that something is
    // absent.
    expect(screen.queryByText('Jurusan')).toBeNull();
    expect(screen.queryByText('NPM')).toBeNull();
  });
});

describe('the status', () => {
  it('is saved to the record, the login record and the store, and shown again when reopened', async () => {
    const { user, record } = await signedIn(studentRegistration());
    const { store } = await openProfile(record);
    fireEvent.press(screen.getByText('Status'));
    const field = await screen.findByTestId('status-input');
    // Opening the window copies the current status into the field, so editing starts from the old
    // text.
    expect(field.props.value).toBe('Status awal');

    fireEvent.changeText(field, 'Sedang ujian');
    // The search is limited to the window because the picture preview has a button named "Simpan"
    // as well.
    fireEvent.press(within(screen.getByTestId('status-window')).getByRole('button', { name: 'Simpan' }));
    // Profile shows the toast only after changeStatus has answered "saved", so the checks below
    // can read the results without waiting again.
    await waitFor(() => expect(longToasts(toasts)).toEqual(['Status Berhasil Ubah']));
    expect(userRecord(user).status).toBe('Sedang ujian');
    const stored = await storedRecord();
    // The order of the keys counts, as toEqual compares the arrays position by position. The email
    // that signedIn stored is gone: a save writes a newly shaped record.
    expect(Object.keys(stored)).toEqual(['name', 'photo', 'id', 'role', 'status']);
    expect(stored).toMatchObject({ id: record.id, role: 'mahasiswa', status: 'Sedang ujian' });
    expect(store.getState().userLogin.userLogin).toEqual(stored);
    // Saving a status leaves its window open; only the back button or the back key closes it.
    expect(screen.getByTestId('status-window')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('status-window')).getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('status-window')).toBeNull());
    expect(within(valueBelow('Status')).getByText('Sedang ujian')).toBeTruthy();
    fireEvent.press(screen.getByText('Status'));
    expect((await screen.findByTestId('status-input')).props.value).toBe('Sedang ujian');
  });

  it('an empty status is ignored without a word', async () => {
    // The token gives the record an optional field too, so the comparison at the end covers more
    // than the basic ones.
    const { user, record } = await signedIn(studentRegistration(), { fcmToken: 'tok-1' });
    await openProfile(record);
    fireEvent.press(screen.getByText('Status'));
    fireEvent.changeText(await screen.findByTestId('status-input'), '');
    fireEvent.press(within(screen.getByTestId('status-window')).getByRole('button', { name: 'Simpan' }));
    // An ignored save gives no sign that it is over. Waiting for pending work first keeps the
    // checks from passing merely because a write had not happened yet.
    await connectionSettled();
    await localStepsDone();
    expect(longToasts(toasts)).toEqual([]);
    expect(userRecord(user).status).toBe('Status awal');
    // A save would have dropped the email from the stored record, so full equality shows that none
    // took place.
    expect(await storedRecord()).toEqual(record);
  });
});

/**
 * The upload test downloads the stored file and compares it with these bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Returns a fresh but equal object on each call, so tests can compare with takenPicture().uri and
 * spread overrides over it without affecting one another.
 */
function takenPicture(): PickedImage {
  return {
    uri: 'file:///data/user/0/orvan/files/images/foto-profil.png',
    name: 'foto-profil.png',
    size: PNG.length,
    mimeType: 'image/png',
    file: new Blob([PNG], { type: 'image/png' }),
  };
}

describe('the picture', () => {
  it('is uploaded under the user id; the record gets its address, this phone keeps its own copy', async () => {
    const { user, record } = await signedIn(studentRegistration(), { fcmToken: 'tok-2' });
    const { store } = await openProfile(record);
    picker.mockResolvedValue(takenPicture());
    fireEvent.press(screen.getByTestId('profile-edit-photo'));
    const preview = await screen.findByTestId('picture-preview');
    expect(picker).toHaveBeenCalledWith({ title: 'Select Image' });

    fireEvent.press(within(preview).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(longToasts(toasts)).toEqual(['Foto Berhasil Ubah']));
    // Unlike the status window, the preview closes itself after a successful save.
    expect(screen.queryByTestId('picture-preview')).toBeNull();

    const photoURL = userRecord(user).photo as string;
    // Decoding first turns an encoded slash, %2F, back into a plain one, so the path can be
    // compared as written.
    expect(decodeURIComponent(photoURL)).toContain(`/o/${record.id}/foto-profil.png`);
    const download = await fetch(photoURL);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(PNG);

    const stored = await storedRecord();
    // The token that was stored before survives the save, while the email is dropped as it is
    // after a status change.
    expect(Object.keys(stored)).toEqual(['fcmToken', 'name', 'photo', 'id', 'role', 'status']);
    // The two photo values differ on purpose: the database holds the download address, while
    // storage and store hold the local uri. Profile passes the mocked
    // PICKED_FILES_OUTLIVE_RESTART, here true, to changePhoto as keepOwnCopy.
    expect(stored).toMatchObject({ fcmToken: 'tok-2', photo: takenPicture().uri });
    expect(store.getState().userLogin.userLogin?.photo).toBe(takenPicture().uri);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: takenPicture().uri });
  });

  it('a cancelled picker opens nothing; "Batal" changes nothing', async () => {
    const { user, record } = await signedIn(studentRegistration());
    await openProfile(record);
    // null is the answer of a cancelled picker; the handler then returns before it touches any
    // state.
    picker.mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('profile-edit-photo'));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
    await localStepsDone();
    expect(screen.queryByTestId('picture-preview')).toBeNull();

    picker.mockResolvedValue(takenPicture());
    fireEvent.press(screen.getByTestId('profile-edit-photo'));
    fireEvent.press(
      within(await screen.findByTestId('picture-preview')).getByRole('button', { name: 'Batal' }),
    );
    expect(screen.queryByTestId('picture-preview')).toBeNull();
    expect(userRecord(user).photo).toBe(record.photo);
    expect(await storedRecord()).toEqual(record);
    expect(longToasts(toasts)).toEqual([]);
  });

  // Each case overrides a few fields of a valid picture. An empty type is refused even though the
  // name looks like a picture's, and a size of exactly 10,000,000 is already too large.
  it.each([
    [
      'a file that is no picture',
      { name: 'tugas.pdf', mimeType: 'application/pdf' },
      'File yang dipilih bukan gambar',
    ],
    ['a file of unknown type', { name: 'foto.heic', mimeType: '' }, 'File yang dipilih bukan gambar'],
    ['a picture of 10 MB', { size: 10_000_000 }, 'Ukuran file lebih dari 10 MB'],
  ])('%s is refused with an alert and opens no preview', async (_, picked, text) => {
    // The stub records the call and keeps a real alert from being opened.
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { user, record } = await signedIn(studentRegistration());
    await openProfile(record);
    picker.mockResolvedValue({ ...takenPicture(), ...picked });
    fireEvent.press(screen.getByTestId('profile-edit-photo'));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    // Only the title and the text are compared; further arguments to the alert may change freely.
    expect(alerts.mock.calls[0]!.slice(0, 2)).toEqual(['Pilih Gambar', text]);
    await localStepsDone();
    expect(screen.queryByTestId('picture-preview')).toBeNull();
    expect(userRecord(user).photo).toBe(record.photo);
    alerts.mockRestore();
  });

  it('the full view opens on a tap; the back key closes it and then leaves the screen', async () => {
    const { record } = await signedIn(studentRegistration());
    await openProfile(record);
    fireEvent.press(screen.getByLabelText('Foto profil'));
    expect(await screen.findByTestId('full-picture')).toBeTruthy();
    // This is the event name React Native uses for Android's back key, so emitting it runs the
    // handler Profile has registered.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('full-picture')).toBeNull());
    // The first press must be used up by the picture, so the route may not have changed yet.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Setting'));
  });
});
