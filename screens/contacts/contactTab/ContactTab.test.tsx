/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import Ionicons from '../../../components/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addContact } from '../../../data/contacts';
import type { Keyed, UserRecord } from '../../../data/records';
import { watchUserById } from '../../../data/users';
import { STORAGE_KEYS, type LoginRecord } from '../../../data/loginRecord';
import { navigationRef } from '../../../navigation/navigate';
import { loadUserLogin } from '../../../store/actions';
import { lecturerRegistration, studentRegistration } from '../../../test/builders';
import { renderApp } from '../../../test/renderWithProviders';
import { actAs, delivery, type TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { CONTACT_TAB_TEXTS } from './ContactTab';
import {
  CHEVRON_FOLDED as ARROW_FOLDED,
  CHEVRON_OPEN as ARROW_OPEN,
} from '../../../components/SectionHeader';

const { backend, newUser } = withTestBackend();

beforeEach(() => AsyncStorage.clear());

/** Opens the contact tab of this user, signed in as after the sign-in screen. */
async function openContactTab(user: TestUser) {
  actAs(user);
  const record: LoginRecord = { email: user.email, ...user.record! };
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(record));
  const app = renderApp({ initialRouteName: 'Drawer' });
  act(() => void app.store.dispatch(loadUserLogin(record)));
  fireEvent.press(await screen.findByRole('tab', { name: 'Kontak' }));
  await screen.findByText('Kontak Dosen');
  return app;
}

/** The names of the rows under each section title, top to bottom. */
function shownNames(): { dosen: string[]; mahasiswa: string[] } {
  const buttons = within(screen.getByTestId('contact-list')).getAllByRole('button');
  const names = buttons.map((button) =>
    // A row is named by what it shows: the name first, then the status line.
    button.props.testID === 'contact-row' ? within(button).getAllByText(/^/)[0].props.children : null,
  );
  const students = names.lastIndexOf(null);
  return { dosen: names.slice(1, students), mahasiswa: names.slice(students + 1) };
}

/** The glyph the arrow beside a section title draws (the icon font itself is not drawn here). */
function arrowOf(title: string): string {
  const section = screen.getByRole('button', { name: title });
  return within(section).UNSAFE_getByType(Ionicons).props.name;
}

async function withContacts(owner: TestUser, contacts: TestUser[]) {
  actAs(owner);
  for (const contact of contacts) await addContact(owner.id, contact.id);
}

it('sorts each section by the lower-cased name, lecturers first; other roles show in neither', async () => {
  const me = await newUser(studentRegistration({ name: 'Saya' }));
  const contacts: TestUser[] = [];
  for (const registration of [
    studentRegistration({ name: 'budi' }),
    studentRegistration({ name: 'Zaki' }),
    studentRegistration({ name: 'Ani' }),
    studentRegistration({ name: 'Citra' }),
    lecturerRegistration({ name: 'dr. Wati' }),
    lecturerRegistration({ name: 'Prof. Adi' }),
  ]) {
    // One at a time: each sign-up makes its own app the current one.
    contacts.push(await newUser(registration));
  }
  const other = await newUser(null);
  await backend().database.adminSet(`user/${other.uid}`, { id: 'tamu-1', role: 'Mahasiswa', name: 'Tamu' });
  await withContacts(me, contacts);
  actAs(me);
  await addContact(me.id, 'tamu-1');

  await openContactTab(me);
  await waitFor(() => expect(shownNames().mahasiswa).toHaveLength(4));
  expect(shownNames()).toEqual({
    dosen: ['dr. Wati', 'Prof. Adi'],
    mahasiswa: ['Ani', 'budi', 'Citra', 'Zaki'],
  });
  expect(screen.queryByText('Tamu')).toBeNull();
});

it('with no contacts shows both titles; folding hides one section until the tab is built anew', async () => {
  const me = await newUser(lecturerRegistration());
  const friend = await newUser(lecturerRegistration({ name: 'Rekan Dosen' }));
  await openContactTab(me);
  expect(shownNames()).toEqual({ dosen: [], mahasiswa: [] });
  expect(screen.getByText(CONTACT_TAB_TEXTS.none)).toBeTruthy();

  // Added while the tab is shown: the live listener brings it in without a refresh.
  await withContacts(me, [friend]);
  await screen.findByText('Rekan Dosen');
  expect(screen.queryByText(CONTACT_TAB_TEXTS.none)).toBeNull();
  fireEvent.press(screen.getByText('Kontak Dosen'));
  expect(screen.queryByText('Rekan Dosen')).toBeNull();
  expect(arrowOf('Kontak Dosen')).toBe(ARROW_FOLDED);
  expect(arrowOf('Kontak Mahasiswa')).toBe(ARROW_OPEN);

  fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Kontak' }));
  expect(await screen.findByText('Rekan Dosen')).toBeTruthy();
  expect(arrowOf('Kontak Dosen')).toBe(ARROW_OPEN);
});

it('shows a changed status only after a pull-to-refresh', async () => {
  const me = await newUser(studentRegistration());
  const friend = await newUser(studentRegistration({ name: 'Teman' }), { status: 'Status lama' });
  await withContacts(me, [friend]);
  await openContactTab(me);
  await screen.findByText('Status lama');

  await backend().database.adminUpdate(`user/${friend.uid}`, { status: 'Status baru' });
  // Once a listener of the same app has the new status, the tab has had its chance to follow it.
  await act(() =>
    delivery<Keyed<UserRecord> | null>(
      (deliver) => watchUserById(friend.id, deliver),
      (record) => record?.status === 'Status baru',
    ),
  );
  expect(screen.getByText('Status lama')).toBeTruthy();

  const list = screen.getByTestId('contact-list');
  await act(() => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Status baru')).toBeTruthy();
  expect(screen.queryByText('Status lama')).toBeNull();
  expect(screen.getAllByText('Teman')).toHaveLength(1);
});

it('a contact whose record is missing or lacks fields does not break the list', async () => {
  const me = await newUser(studentRegistration());
  const twin = studentRegistration({ name: 'Kembar' });
  const first = await newUser(twin);
  // A second record with the same id, as stored before an id could be registered only once.
  const second = await newUser(null);
  await backend().database.adminSet(`user/${second.uid}`, first.record);
  const broken = await newUser(null);
  await backend().database.adminSet(`user/${broken.uid}`, {
    id: 'rusak-1',
    role: 'mahasiswa',
    name: { a: 1 },
  });
  await withContacts(me, [first]);
  actAs(me);
  await addContact(me.id, 'rusak-1');
  await backend().database.adminSet(`contact/${me.id}/tanpa-akun`, { id: 'tanpa-akun' });
  // Entries written by some other client: without an id, and with an id that is no text.
  await backend().database.adminSet(`contact/${me.id}/tanpa-id`, { nama: 'Kembar' });
  await backend().database.adminSet(`contact/${me.id}/angka`, { id: 12345 });

  const { store } = await openContactTab(me);
  await waitFor(() => expect(store.getState().contact.contact).toHaveLength(3));
  await waitFor(() => expect(shownNames().mahasiswa).toHaveLength(3));
  // Two records carry the same id: both are rows. The record without a usable name sorts first.
  expect(shownNames().mahasiswa).toEqual(['', 'Kembar', 'Kembar']);

  fireEvent.press(screen.getAllByText('Kembar')[0]);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ContactScreen'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    id: twin.id,
    name: 'Kembar',
    status: 'Hai, saya pakai Orvan',
    photo: twin.photo,
    role: 'mahasiswa',
  });
});

it('the search finds contacts by name without regard to case or accents, or by campus id, in both sections', async () => {
  const me = await newUser();
  const contacts: TestUser[] = [];
  for (const registration of [
    lecturerRegistration({ name: 'Bu Éka Suryani' }),
    studentRegistration({ name: 'Eka Putra' }),
    studentRegistration({ name: 'Dewi' }),
  ])
    contacts.push(await newUser(registration));
  await withContacts(me, contacts);
  await openContactTab(me);
  await waitFor(() => expect(shownNames().mahasiswa).toHaveLength(2));

  const search = screen.getByRole('searchbox', { name: 'Cari' });
  fireEvent.changeText(search, 'EKA');
  expect(shownNames()).toEqual({ dosen: ['Bu Éka Suryani'], mahasiswa: ['Eka Putra'] });
  fireEvent.changeText(search, contacts[2].id);
  expect(shownNames()).toEqual({ dosen: [], mahasiswa: ['Dewi'] });
  fireEvent.changeText(search, 'tidak ada');
  expect(screen.getByText(CONTACT_TAB_TEXTS.nothingFound)).toBeTruthy();
});
