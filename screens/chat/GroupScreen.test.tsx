/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addContact } from '../../data/contacts';
import { addGroupMembers, createGroup } from '../../data/groupChat';
import type { GroupChatSummary } from '../../data/records';
import { navigationRef } from '../../navigation/navigate';
import { loadDetailContact } from '../../store/actions/contact';
import { lecturerRegistration, studentRegistration } from '../../test/builders';
import { renderApp } from '../../test/renderWithProviders';
import { actAs, type TestUser } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { pressAlertButton, pushAs, shownTexts, signInStore, spyOnAlerts } from './chatTestKit';

const { backend, newUser } = withTestBackend();
const stored = <T,>(path: string) => backend().database.adminGet(path) as T;
const children = <T,>(path: string) => Object.values(stored<Record<string, T>>(path) ?? {});

let alerts: jest.SpyInstance;
beforeEach(() => (alerts = spyOnAlerts()));
afterEach(() => alerts.mockRestore());

let creator: TestUser;
let member: TestUser;
let lecturer: TestUser;
let outsider: TestUser;
beforeAll(async () => {
  creator = await newUser(studentRegistration({ name: 'Citra' }));
  member = await newUser(studentRegistration({ name: 'Dedi' }));
  lecturer = await newUser(lecturerRegistration({ name: 'Pak Eko' }));
  outsider = await newUser(studentRegistration({ name: 'Fajar' }));
});

async function newGroup(name: string) {
  actAs(creator);
  return createGroup({
    name,
    photo: 'http://127.0.0.1/g.png',
    lecturerIds: [lecturer.id],
    studentIds: [member.id],
    creatorId: creator.id,
  });
}

async function openGroup(user: TestUser, groupKey: string, groupName: string) {
  actAs(user);
  const app = renderApp({ initialRouteName: 'Classes' });
  signInStore(app.store, user);
  act(() =>
    navigationRef.navigate('GroupScreen', {
      groupKey,
      groupName,
      groupPhoto: 'http://127.0.0.1/g.png',
      goBack: 'goBack',
    }),
  );
  await screen.findByText(groupName);
  return app;
}

async function openInfo() {
  fireEvent.press(screen.getByRole('button', { name: 'Lainnya' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Info Group' }));
  return within(await screen.findByTestId('group-info'));
}

it('shows the note "group created", sends with the name in the summary and clears the input', async () => {
  const key = await newGroup('Kelompok 1');
  await openGroup(member, key, 'Kelompok 1');
  await waitFor(() => expect(shownTexts()).toEqual(['group created']));
  fireEvent.changeText(screen.getByPlaceholderText('Ketik pesan'), 'Rapat jam 3');
  fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
  await waitFor(() => expect(shownTexts()[0]).toBe('Rapat jam 3'));
  await waitFor(() =>
    expect(stored<GroupChatSummary>(`groupChat/${key}`).message).toBe('Dedi : Rapat jam 3'),
  );
  expect(screen.getByPlaceholderText('Ketik pesan').props.value).toBe('');
  expect(children(`groupChatMessage/${key}`)).toContainEqual(
    expect.objectContaining({ message: 'Rapat jam 3', id: member.id, name: 'Dedi', type: 'text' }),
  );

  await pushAs(lecturer, `groupChatMessage/${key}`, {
    message: 'Siap',
    timestamp: Date.now() + 10,
    id: lecturer.id,
    type: 'text',
    name: 'Pak Eko',
  });
  await waitFor(() => expect(shownTexts()[0]).toBe('Siap'));
});

it("the creator's information page: count, admin mark, adding a contact who then sees the group", async () => {
  const key = await newGroup('Kelompok 2');
  actAs(creator);
  await addContact(creator.id, outsider.id);
  await addContact(creator.id, member.id);
  const app = await openGroup(creator, key, 'Kelompok 2');
  act(() => {
    app.store.dispatch(loadDetailContact([outsider.record!, member.record!]));
  });
  const info = await openInfo();
  await waitFor(() => expect(info.getByText('3 Anggota')).toBeTruthy());
  const citra = info.getByRole('button', { name: /Citra/ });
  expect(within(citra).getByText('Admin')).toBeTruthy();
  expect(within(info.getByRole('button', { name: /Dedi/ })).queryByText('Admin')).toBeNull();

  fireEvent.press(citra);
  expect(alerts).toHaveBeenLastCalledWith(creator.id, undefined, [{ text: 'OK' }], expect.anything());

  fireEvent.changeText(info.getByLabelText('Nama Group'), 'Kelompok Dua');
  expect(screen.getAllByText('Kelompok Dua').length).toBeGreaterThan(0);
  expect(stored<GroupChatSummary>(`groupChat/${key}`).groupName).toBe('Kelompok 2');

  fireEvent.press(info.getByRole('button', { name: 'Tambah Anggota' }));
  const picker = within(await screen.findByTestId('member-picker'));
  // Dedi is a member already and is not offered again.
  expect(picker.queryByText('Dedi')).toBeNull();
  fireEvent.press(picker.getByRole('checkbox', { name: 'Fajar' }));
  expect(picker.getByText('Tambah Kontak (1)')).toBeTruthy();
  const indexWhenTold: unknown[] = [];
  alerts.mockImplementation(() => indexWhenTold.push(children(`userGroupChat/${outsider.id}`)));
  fireEvent.press(picker.getByRole('button', { name: 'Tambahkan' }));
  await waitFor(() => expect(alerts).toHaveBeenCalledTimes(2));
  expect(alerts).toHaveBeenLastCalledWith(
    'Kontak Sudah Ditambah',
    undefined,
    [{ text: 'OK' }],
    expect.anything(),
  );
  // Told once the server holds the entries.
  expect(indexWhenTold).toEqual([[{ groupKey: key }]]);
  expect(children(`groupChatMember/${key}`)).toContainEqual({ id: outsider.id, admin: false });
  expect(screen.queryByTestId('member-picker')).toBeNull();
  await waitFor(() => expect(info.getByText('4 Anggota')).toBeTruthy());
});

it('adding with nothing ticked, or refused, says so and keeps the picker with its ticks', async () => {
  const key = await newGroup('Kelompok 5');
  actAs(creator);
  await addContact(creator.id, outsider.id);
  const app = await openGroup(creator, key, 'Kelompok 5');
  act(() => {
    app.store.dispatch(loadDetailContact([outsider.record!]));
  });
  const info = await openInfo();
  fireEvent.press(await info.findByRole('button', { name: 'Tambah Anggota' }));
  const picker = within(await screen.findByTestId('member-picker'));
  const add = () => fireEvent.press(picker.getByRole('button', { name: 'Tambahkan' }));

  add();
  expect(alerts).toHaveBeenLastCalledWith(
    'Belum ada kontak yang dipilih',
    undefined,
    [{ text: 'OK' }],
    expect.anything(),
  );

  // The creator is no admin any more by the time the entries are written.
  await backend().database.adminUpdate(`groupChatAccess/${key}/${creator.id}`, { admin: false });
  fireEvent.press(picker.getByRole('checkbox', { name: 'Fajar' }));
  add();
  await waitFor(() =>
    expect(alerts).toHaveBeenLastCalledWith(
      'Kontak gagal ditambahkan. Periksa koneksi internet Anda, lalu coba lagi.',
      undefined,
      [{ text: 'OK' }],
      expect.anything(),
    ),
  );
  expect(picker.getByRole('checkbox', { name: 'Fajar', checked: true })).toBeTruthy();
  expect(screen.getByTestId('member-picker')).toBeTruthy();
  expect(children<{ groupKey: string }>(`userGroupChat/${outsider.id}`).map((e) => e.groupKey)).not.toContain(
    key,
  );
});

it('a member whose record holds a name that is no text is listed by id', async () => {
  const key = await newGroup('Kelompok 6');
  const odd = await newUser(studentRegistration({ name: 'Gita' }));
  actAs(creator);
  await addGroupMembers(key, [odd.id]);
  // Stored before the rules checked the types.
  await backend().database.adminUpdate(`user/${odd.uid}`, { name: { depan: 'Gita' }, photo: 5 });
  await openGroup(member, key, 'Kelompok 6');
  const info = await openInfo();
  await waitFor(() => expect(info.getByText('4 Anggota')).toBeTruthy());
  expect(info.getByRole('button', { name: odd.id })).toBeTruthy();
  expect(screen.queryByTestId('screen-fault')).toBeNull();
});

it('a member who is no admin sees no "Tambah Anggota" and no mark of their own', async () => {
  const key = await newGroup('Kelompok 3');
  await openGroup(member, key, 'Kelompok 3');
  const info = await openInfo();
  await waitFor(() => expect(info.getByText('3 Anggota')).toBeTruthy());
  expect(info.queryByRole('button', { name: 'Tambah Anggota' })).toBeNull();
  expect(within(info.getByRole('button', { name: /Dedi/ })).queryByText('Admin')).toBeNull();
});

it('a message deleted on one side leaves the other side at once', async () => {
  const key = await newGroup('Kelompok 4');
  await pushAs(lecturer, `groupChatMessage/${key}`, {
    message: 'salah kirim',
    timestamp: Date.now(),
    id: lecturer.id,
    type: 'text',
    name: 'Pak Eko',
  });
  await openGroup(member, key, 'Kelompok 4');
  await waitFor(() => expect(shownTexts()[0]).toBe('salah kirim'));
  fireEvent(screen.getByText('salah kirim'), 'onLongPress');
  pressAlertButton(alerts, 'Hapus');
  expect(shownTexts()).toEqual(['group created']);
  await waitFor(() =>
    expect(children<{ message: string }>(`groupChatMessage/${key}`).map((m) => m.message)).toEqual([
      'group created',
    ]),
  );
});
