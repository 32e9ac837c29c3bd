/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { goOffline, goOnline } from 'firebase/database';
import { Text } from 'react-native';
import { addContact } from '../../data/contacts';
import { STORAGE_KEYS } from '../../data/loginRecord';
import * as personalChat from '../../data/personalChat';
import type { Registration } from '../../data/records';
import { navigationRef } from '../../navigation/navigate';
import { realTimers, type Timers } from '../../platform/timers';
import { loadUserLogin } from '../../store/actions';
import { lecturerRegistration, studentRegistration } from '../../test/builders';
import { renderApp } from '../../test/renderWithProviders';
import { actAs, waitUntil, type TestUser } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { longToasts, spyOnToasts } from '../accounts/testKit';
import { loginRecordOf, spyOnAlerts } from './chatTestKit';
import { CONNECTION_WAIT_MS } from './connectionWait';
import { START_CHAT_TEXTS } from './goToPersonalScreen';
import { GROUP_TEXTS } from './groupForm';
import { shownRouteName } from '../../test/shownRoute';

const { backend, newUser } = withTestBackend();
const stored = <T,>(path: string) => backend().database.adminGet(path) as T;
const children = <T,>(path: string) => Object.values(stored<Record<string, T>>(path) ?? {});

let alerts: jest.SpyInstance;
let toasts: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alerts = spyOnAlerts();
  toasts = spyOnToasts();
});
afterEach(() => {
  alerts.mockRestore();
  toasts.mockRestore();
});

/** A user with these contacts, on the main screen's chat tab. */
async function onChatTab(own: TestUser, contacts: TestUser[] = [], timers?: Timers) {
  actAs(own);
  for (const c of contacts) await addContact(own.id, c.id);
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(loginRecordOf(own)));
  const app = renderApp({ initialRouteName: 'Drawer', timers });
  act(() => {
    app.store.dispatch(loadUserLogin(loginRecordOf(own)));
  });
  fireEvent.press(await screen.findByRole('tab', { name: 'Chat' }));
  await screen.findByRole('tab', { name: 'Personal' });
  if (contacts.length > 0)
    await waitFor(() => expect(app.store.getState().contact.detailContact).toHaveLength(contacts.length));
  return app;
}

async function people(registrations: Registration[]) {
  const users: TestUser[] = [];
  for (const r of registrations) users.push(await newUser(r));
  return users;
}

describe('the contact picker', () => {
  it('lists lecturers and students apart, by name in any case, and opens a new conversation', async () => {
    const own = await newUser();
    const contacts = await people([
      lecturerRegistration({ name: 'budi' }),
      studentRegistration({ name: 'Zaki' }),
      lecturerRegistration({ name: 'Ahmad' }),
      studentRegistration({ name: 'ani' }),
    ]);
    await onChatTab(own, contacts);
    fireEvent.press(screen.getByRole('button', { name: 'Chat baru' }));
    const picker = within(await screen.findByTestId('contact-picker'));
    expect(picker.getByText('Pilih Kontak')).toBeTruthy();
    const texts = picker
      .UNSAFE_queryAllByType(Text)
      .map((t) => t.props.children)
      .filter((c) => ['Dosen', 'Mahasiswa', 'budi', 'Zaki', 'Ahmad', 'ani'].includes(c));
    expect(texts).toEqual(['Dosen', 'Ahmad', 'budi', 'Mahasiswa', 'ani', 'Zaki']);

    fireEvent.press(picker.getByText('budi'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PersonalScreen'));
    const params = navigationRef.getCurrentRoute()!.params as Record<string, string>;
    const lecturer = contacts[0];
    expect(params).toMatchObject({ id: lecturer.id, name: 'budi', goBack: 'goBack' });
    expect(stored(`personalChat/${params.personalKey}`)).toMatchObject({ user1: own.id, user2: lecturer.id });
    expect(children(`personalChatMember/${params.personalKey}`)).toEqual([
      { id: own.id },
      { id: lecturer.id },
    ]);
    expect(stored(`userPersonalChat/${lecturer.id}/${params.personalKey}`)).toEqual({
      personalKey: params.personalKey,
    });
  });

  it('without a connection closes with the words that one is needed, and opens nothing once it is back', async () => {
    const own = await newUser();
    const [contact] = await people([studentRegistration({ name: 'Sari' })]);
    await onChatTab(own, [contact]);
    goOffline(own.handles.db);
    fireEvent.press(screen.getByRole('button', { name: 'Chat baru' }));
    fireEvent.press(within(await screen.findByTestId('contact-picker')).getByText('Sari'));
    await waitFor(() => expect(longToasts(toasts)).toEqual([START_CHAT_TEXTS.offline]));
    goOnline(own.handles.db);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shownRouteName()).toBe('Main');
    expect(stored(`userPersonalChat/${own.id}`)).toBeNull();
  });
});

describe('the group form', () => {
  it('refuses a form without name or members with its three alerts, writing nothing', async () => {
    const own = await newUser();
    const [lecturer] = await people([lecturerRegistration({ name: 'Bu Sari' })]);
    await onChatTab(own, [lecturer]);
    fireEvent.press(screen.getByRole('tab', { name: 'Group' }));
    fireEvent.press(screen.getByRole('button', { name: 'Group baru' }));
    const form = within(await screen.findByTestId('group-form'));
    const create = () => fireEvent.press(form.getByRole('button', { name: 'buat group' }));

    create();
    fireEvent.press(form.getByRole('checkbox', { name: 'Bu Sari' }));
    create();
    fireEvent.press(form.getByRole('checkbox', { name: 'Bu Sari' }));
    fireEvent.changeText(form.getByPlaceholderText('Nama Group'), 'Kelas A');
    create();
    expect(alerts.mock.calls.map(([title]) => title)).toEqual([
      'Nama dan Anggota belum diisi',
      'Nama belum diisi',
      'minimal 1 anggota',
    ]);
    expect(stored('groupChat')).toBeNull();
    expect(form.getByPlaceholderText('Nama Group').props.value).toBe('Kelas A');
  });

  it('counts ticks in the title and creates the group in order with its creator as the one admin', async () => {
    const own = await newUser(studentRegistration({ name: 'Citra' }));
    const [lecturer, student] = await people([
      lecturerRegistration({ name: 'Pak Dodi' }),
      studentRegistration({ name: 'Eka' }),
    ]);
    await onChatTab(own, [lecturer, student]);
    fireEvent.press(screen.getByRole('tab', { name: 'Group' }));
    fireEvent.press(screen.getByRole('button', { name: 'Group baru' }));
    const form = within(await screen.findByTestId('group-form'));
    fireEvent.press(form.getByRole('checkbox', { name: 'Pak Dodi' }));
    fireEvent.press(form.getByRole('checkbox', { name: 'Eka' }));
    expect(form.getByText('Tambah Kontak (2)')).toBeTruthy();
    fireEvent.press(form.getByRole('checkbox', { name: 'Pak Dodi' }));
    expect(form.getByText('Tambah Kontak (1)')).toBeTruthy();
    fireEvent.press(form.getByRole('checkbox', { name: 'Pak Dodi' }));

    fireEvent.press(form.getByRole('button', { name: 'Sembunyikan' }));
    expect(form.queryByPlaceholderText('Nama Group')).toBeNull();
    fireEvent.press(form.getByRole('button', { name: 'Tampilkan' }));
    fireEvent.changeText(form.getByPlaceholderText('Nama Group'), ' ');
    // What the server holds at the moment the success is told.
    const membersWhenTold: unknown[][] = [];
    toasts.mockImplementation(() =>
      membersWhenTold.push(
        Object.values(stored<Record<string, object>>('groupChatMember') ?? {}).flatMap(Object.values),
      ),
    );
    fireEvent.press(form.getByRole('button', { name: 'buat group' }));
    // Waiting on the toast rather than on the screen: a query of the whole open form each turn
    // would keep the backend's answers waiting.
    await waitFor(() => expect(longToasts(toasts)).toEqual(['Group berhasil dibuat']));
    expect(screen.queryByTestId('group-form')).toBeNull();

    const [groupKey] = Object.keys(stored<object>('groupChat'));
    expect(membersWhenTold).toHaveLength(1);
    expect(membersWhenTold[0]).toHaveLength(3);
    expect(membersWhenTold[0]).toContainEqual({ id: own.id, admin: true });
    expect(stored(`groupChat/${groupKey}`)).toMatchObject({
      groupName: ' ',
      message: 'group created',
      type: 'createNew',
    });
    expect(stored<{ photo: string }>('newAccount/group').photo).toBe(
      stored<{ groupPhoto: string }>(`groupChat/${groupKey}`).groupPhoto,
    );
    expect(children(`groupChatMember/${groupKey}`)).toEqual([
      // Lecturers before students, whatever the order of ticking.
      { id: lecturer.id, admin: false },
      { id: student.id, admin: false },
      { id: own.id, admin: true },
    ]);
    for (const u of [own, lecturer, student])
      expect(stored(`userGroupChat/${u.id}/${groupKey}`)).toEqual({ groupKey });

    // The group shows in the list, and the form opens empty again.
    await screen.findByText('group created');
    fireEvent.press(screen.getByRole('button', { name: 'Group baru' }));
    const again = within(await screen.findByTestId('group-form'));
    expect(again.getByText('Tambah Kontak')).toBeTruthy();
    expect(again.getByPlaceholderText('Nama Group').props.value).toBe('');
    expect(again.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    fireEvent.press(again.getByText('batal'));
    await waitFor(() => expect(screen.queryByTestId('group-form')).toBeNull());
  });

  it('a refused group is told in words and the form keeps its name and ticks', async () => {
    const own = await newUser(studentRegistration({ name: 'Citra' }));
    const [student] = await people([studentRegistration({ name: 'Eka' })]);
    await onChatTab(own, [student]);
    // The account's record names another id now: the access rules refuse the group's claim.
    await backend().database.adminUpdate(`user/${own.uid}`, { id: `${own.id}9` });
    fireEvent.press(screen.getByRole('tab', { name: 'Group' }));
    fireEvent.press(screen.getByRole('button', { name: 'Group baru' }));
    const form = within(await screen.findByTestId('group-form'));
    fireEvent.press(form.getByRole('checkbox', { name: 'Eka' }));
    fireEvent.changeText(form.getByPlaceholderText('Nama Group'), 'Kelas B');
    fireEvent.press(form.getByRole('button', { name: 'buat group' }));

    await waitFor(() =>
      expect(longToasts(toasts)).toEqual([
        'Group gagal dibuat. Periksa koneksi internet Anda, lalu coba lagi.',
      ]),
    );
    expect(screen.getByTestId('group-form')).toBeTruthy();
    expect(form.getByPlaceholderText('Nama Group').props.value).toBe('Kelas B');
    expect(form.getByRole('checkbox', { name: 'Eka', checked: true })).toBeTruthy();
    expect(form.getByText('Tambah Kontak (1)')).toBeTruthy();
    expect(children<{ groupName: string }>('groupChat').map((g) => g.groupName)).not.toContain('Kelas B');
  });
});

describe('the group form without a connection', () => {
  /** The open form with Eka ticked and the name typed. */
  async function formFor(own: TestUser, name: string, timers?: Timers) {
    const [student] = await people([studentRegistration({ name: 'Eka' })]);
    await onChatTab(own, [student], timers);
    fireEvent.press(screen.getByRole('tab', { name: 'Group' }));
    fireEvent.press(screen.getByRole('button', { name: 'Group baru' }));
    const form = within(await screen.findByTestId('group-form'));
    fireEvent.press(form.getByRole('checkbox', { name: 'Eka' }));
    fireEvent.changeText(form.getByPlaceholderText('Nama Group'), name);
    const create = () => fireEvent.press(form.getByRole('button', { name: 'buat group' }));
    return { form, create };
  }

  const groupsNamed = (name: string) =>
    children<{ groupName: string }>('groupChat').filter((g) => g.groupName === name);

  /** The form as it was filled, ready for another press. */
  function expectFormKept(form: ReturnType<typeof within>, name: string) {
    expect(screen.getByTestId('group-form')).toBeTruthy();
    expect(form.getByPlaceholderText('Nama Group').props.value).toBe(name);
    expect(form.getByRole('checkbox', { name: 'Eka', checked: true })).toBeTruthy();
    expect(form.getByRole('button', { name: 'buat group' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  }

  it('says a connection is needed, writes nothing, keeps the form, and tells nothing once it is back', async () => {
    const own = await newUser();
    const { form, create } = await formFor(own, 'Kelas C');
    goOffline(own.handles.db);
    create();
    await waitFor(() => expect(longToasts(toasts)).toEqual([GROUP_TEXTS.offline]));
    expectFormKept(form, 'Kelas C');

    goOnline(own.handles.db);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(groupsNamed('Kelas C')).toEqual([]);
    expect(stored(`userGroupChat/${own.id}`)).toBeNull();
    expect(longToasts(toasts)).toEqual([GROUP_TEXTS.offline]);
    create();
    await waitFor(() => expect(longToasts(toasts)).toEqual([GROUP_TEXTS.offline, GROUP_TEXTS.created]));
    expect(groupsNamed('Kelas C')).toHaveLength(1);
  });

  it('a creation whose connection goes meanwhile is told offline; its writes land later untold, and pressing again tells it without a second group', async () => {
    const own = await newUser();
    // The connection goes the moment the group's first write is on its way, and the test decides
    // when the wait for it is over.
    let endWait: (() => void) | null = null;
    const timers: Timers = {
      ...realTimers,
      setTimeout(run, ms) {
        if (ms !== CONNECTION_WAIT_MS || endWait) return realTimers.setTimeout(run, ms);
        goOffline(own.handles.db);
        endWait = run;
        return { timer: 'connection wait' };
      },
      clearTimeout: (handle) => handle.timer !== 'connection wait' && realTimers.clearTimeout(handle),
    };
    const { form, create } = await formFor(own, 'Kelas D', timers);
    create();
    await waitFor(() => expect(endWait).not.toBeNull());
    act(() => endWait!());
    await waitFor(() => expect(longToasts(toasts)).toEqual([GROUP_TEXTS.offline]));
    expectFormKept(form, 'Kelas D');

    goOnline(own.handles.db);
    await waitUntil(() => stored(`userGroupChat/${own.id}`) !== null);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(longToasts(toasts)).toEqual([GROUP_TEXTS.offline]);
    expect(screen.getByTestId('group-form')).toBeTruthy();

    create();
    await waitFor(() => expect(longToasts(toasts)).toEqual([GROUP_TEXTS.offline, GROUP_TEXTS.created]));
    expect(screen.queryByTestId('group-form')).toBeNull();
    expect(groupsNamed('Kelas D')).toHaveLength(1);
  });
});

describe('the personal list', () => {
  // A user writes their own picture and status freely: another type must not break anyone's lists.
  it('a contact whose record holds a picture and status of another type still shows in the list and the picker', async () => {
    const own = await newUser();
    const [odd] = await people([lecturerRegistration({ name: 'Pak Odd' })]);
    actAs(odd);
    await personalChat.startPersonalChat(odd.id, own.id);
    // Stored before the rules checked the types.
    await backend().database.adminUpdate(`user/${odd.uid}`, { photo: { uri: 'x' }, status: { text: 'x' } });
    await onChatTab(own, [odd]);
    const list = await screen.findByTestId('personal-chat-list');
    fireEvent.press(await within(list).findByText('Pak Odd'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PersonalScreen'));
    expect(navigationRef.getCurrentRoute()!.params).toMatchObject({ id: odd.id, photo: '' });
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Chat baru' }));
    const picker = within(await screen.findByTestId('contact-picker'));
    fireEvent.press(picker.getByText('Pak Odd'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PersonalScreen'));
    expect(navigationRef.getCurrentRoute()!.params).toMatchObject({ id: odd.id, photo: '', status: '' });
  });

  it('is empty without a spinner for a user with no conversation', async () => {
    await onChatTab(await newUser());
    expect(await screen.findByText('Belum ada percakapan')).toBeTruthy();
  });

  it('lists conversations newest first and moves one to the top on a new message; a refresh keeps one set of listeners', async () => {
    const own = await newUser();
    const [b, c] = await people([
      lecturerRegistration({ name: 'Pak Budi' }),
      studentRegistration({ name: 'Cici' }),
    ]);
    actAs(own);
    const withB = await personalChat.startPersonalChat(own.id, b.id, Date.now() - 60_000);
    actAs(c);
    await personalChat.startPersonalChat(c.id, own.id, Date.now() - 30_000);
    const real = personalChat.watchPersonalChatList;
    let sets = 0;
    const attached = jest.spyOn(personalChat, 'watchPersonalChatList').mockImplementation((id, onRows) => {
      sets += 1;
      const detach = real(id, onRows);
      return () => {
        sets -= 1;
        detach();
      };
    });
    await onChatTab(own);
    const list = await screen.findByTestId('personal-chat-list');
    const titles = () =>
      within(list)
        .getAllByRole('button')
        .map((row) => within(row).getAllByText(/./)[0].props.children);
    await waitFor(() => expect(titles()).toEqual(['Cici', 'Pak Budi']));
    // The unread counts follow the list on their own.
    const [callsBefore, setsBefore] = [attached.mock.calls.length, sets];

    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    actAs(b);
    await personalChat.sendPersonalMessage(withB, b.id, 'Sudah dinilai', 'text');
    actAs(own);
    await waitFor(() => expect(titles()).toEqual(['Pak Budi', 'Cici']));
    expect(within(list).getByText('Sudah dinilai')).toBeTruthy();
    expect(attached).toHaveBeenCalledTimes(callsBefore + 1);
    expect(sets).toBe(setsBefore);
    attached.mockRestore();
  });
});

describe('searching the lists', () => {
  it('finds a conversation by name or last message, in any case and without accents, and a group by its name', async () => {
    const own = await newUser();
    const [b, c] = await people([
      lecturerRegistration({ name: 'Pak Budi' }),
      studentRegistration({ name: 'José Ramírez' }),
    ]);
    actAs(b);
    const withB = await personalChat.startPersonalChat(b.id, own.id);
    await personalChat.sendPersonalMessage(withB, b.id, 'Jadwal UJIAN besok', 'text');
    actAs(c);
    await personalChat.startPersonalChat(c.id, own.id);
    await onChatTab(own);
    const list = await screen.findByTestId('personal-chat-list');
    const titles = () =>
      within(list)
        .queryAllByRole('button')
        .map((row) => within(row).getAllByText(/./)[0].props.children);
    await waitFor(() => expect(titles()).toHaveLength(2));

    const search = screen.getByRole('searchbox', { name: 'Cari' });
    expect(search.props.placeholder).toBe('Cari');
    fireEvent.changeText(search, 'jose ramirez');
    expect(titles()).toEqual(['José Ramírez']);
    fireEvent.changeText(search, 'ujian');
    expect(titles()).toEqual(['Pak Budi']);
    fireEvent.changeText(search, 'Andi');
    expect(titles()).toEqual([]);
    expect(screen.getByText('Tidak ditemukan')).toBeTruthy();
    fireEvent.changeText(search, '');
    expect(titles()).toHaveLength(2);
  });
});
