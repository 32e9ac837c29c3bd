/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { goOffline, goOnline } from 'firebase/database';
import { ToastAndroid } from 'react-native';
import { startPersonalChat } from '../../../data/personalChat';
import type { Registration } from '../../../data/records';
import { navigationRef } from '../../../navigation/navigate';
import type { ContactScreenParams } from '../../../navigation/routes';
import { loadUserLogin } from '../../../store/actions';
import { lecturerRegistration, studentRegistration } from '../../../test/builders';
import { fullDisk } from '../../../test/fullDisk';
import { renderApp } from '../../../test/renderWithProviders';
import { actAs, waitUntil, type TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { START_CHAT_TEXTS } from '../../chat/goToPersonalScreen';

// The database's own disk, which a test may let run full so that writes are refused.
const disk = fullDisk((file) => file.includes(`${path.sep}database${path.sep}`));
/**
 * The backend stores through the disk above, so `disk.fill` and `disk.free` decide whether its
 * writes succeed.
 */
const { backend, newUser } = withTestBackend({ files: disk.files });

beforeEach(() => AsyncStorage.clear());
// The disk is shared by the tests here, so it is freed even after a failure between filling and
// freeing; otherwise later tests would have their writes refused.
afterEach(() => disk.free());

/**
 * The route parameters for opening this user as a contact. The user must have a record, since
 * destructuring a missing one throws. The cast on the role only satisfies the compiler and checks
 * nothing.
 */
const paramsOf = (user: TestUser): ContactScreenParams => {
  const { id, name, status, photo, role } = user.record!;
  return { id, name, status, photo, role: role as ContactScreenParams['role'] };
};

/**
 * Opens the contact on top of 'Setting', so that going back has a screen to land on. The login
 * record goes into the store before the navigation, because the chat button does nothing while the
 * store holds no own id.
 */
async function openContact(me: TestUser, contact: ContactScreenParams) {
  actAs(me);
  const app = renderApp({ initialRouteName: 'Setting' });
  act(() => {
    app.store.dispatch(loadUserLogin({ email: me.email, ...me.record! }));
    navigationRef.navigate('ContactScreen', contact);
  });
  await screen.findByText('Nama');
  return app;
}

/**
 * Presses the button and waits for the conversation to be on screen, then returns its route
 * parameters. It suits only presses that should succeed; those that should fail press the button
 * directly.
 */
async function pressChat() {
  fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PersonalScreen'));
  return navigationRef.getCurrentRoute()!.params as Record<string, unknown>;
}

// Each row gives the wording for the title, the expected label and a builder, which is called
// inside the test so that the name can be set.
it.each<[string, string, (overrides: Partial<Registration>) => Registration]>([
  ['a lecturer', 'NIDN', lecturerRegistration],
  ['a student', 'NPM', studentRegistration],
])('%s shows the label %s with the id, and the name', async (_, label, registration) => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(registration({ name: 'Sari Kontak' }));
  await openContact(me, paramsOf(contact));
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText(contact.id)).toBeTruthy();
  // The name stands both in the header and in the "Nama" row, hence at least two.
  expect(screen.getAllByText('Sari Kontak').length).toBeGreaterThanOrEqual(2);
  // The status is among the route parameters but is not drawn on this screen.
  expect(screen.queryByText(contact.record!.status)).toBeNull();
});

it('the chat button starts the conversation once, and the contact finds the same one', async () => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(lecturerRegistration(), { status: 'Sedang mengajar' });
  await openContact(me, paramsOf(contact));

  const params = await pressChat();
  const personalKey = params.personalKey as string;
  expect(params).toEqual({
    id: contact.id,
    name: contact.record!.name,
    photo: contact.record!.photo,
    status: 'Sedang mengajar',
    personalKey,
    goBack: 'goBack',
  });
  const db = backend().database;
  // The pair key is the starter's id followed by the other's, so the same two people give a
  // different key when the contact starts. `summariesOf` therefore looks for both orders.
  expect(db.adminGet(`personalChat/${personalKey}`)).toMatchObject({
    user1: me.id,
    user2: contact.id,
    userKey: `${me.id}${contact.id}`,
    message: 'personal chat created',
    type: 'createNew',
  });
  // Both users get an entry under their own id that points to the same key; through it the contact
  // reaches this conversation and not a second one.
  expect(db.adminGet(`userPersonalChat/${me.id}/${personalKey}`)).toEqual({ personalKey });
  expect(db.adminGet(`userPersonalChat/${contact.id}/${personalKey}`)).toEqual({ personalKey });

  // Back on the contact, a second press opens the same conversation.
  act(() => navigationRef.goBack());
  expect((await pressChat()).personalKey).toBe(personalKey);
  // A single key under the whole node shows that the second press created nothing.
  expect(Object.keys(db.adminGet('personalChat') as object)).toEqual([personalKey]);
});

it('opens the conversation the contact started', async () => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(studentRegistration());
  // The start is made as the contact, with the ids in the opposite order to a press by `me`;
  // `openContact` then switches back to `me`. The button has to find the conversation all the
  // same.
  actAs(contact);
  const started = await startPersonalChat(contact.id, me.id);
  await openContact(me, paramsOf(contact));
  expect((await pressChat()).personalKey).toBe(started);
});

it('a conversation that cannot be created is told, and the user stays on the contact', async () => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(studentRegistration());
  await openContact(me, paramsOf(contact));
  const toasts = jest.spyOn(ToastAndroid, 'show');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Filled only now, because registering the two users needs writes that succeed.
  disk.fill(0);
  fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
  await waitFor(() => expect(toasts).toHaveBeenCalledWith(START_CHAT_TEXTS.failed, ToastAndroid.LONG));
  expect(navigationRef.getCurrentRoute()?.name).toBe('ContactScreen');
  // A function, so that each call reads the database afresh: none after the refused attempt, one
  // after the retry. The fallback to an empty object covers a node that does not exist yet.
  const pairs = () =>
    Object.values((backend().database.adminGet('personalChat') ?? {}) as Record<string, { userKey: string }>)
      .map((summary) => summary.userKey)
      .filter((key) => key === `${me.id}${contact.id}`);
  expect(pairs()).toEqual([]);

  // With space again, the same button on the same screen must work, which also shows that the
  // failed attempt did not leave it blocked.
  disk.free();
  const { personalKey } = await pressChat();
  expect(pairs()).toHaveLength(1);
  // Compares the contact's whole list, so an entry left behind by the failed attempt would show up
  // here.
  expect(backend().database.adminGet(`userPersonalChat/${contact.id}`)).toEqual({
    [personalKey as string]: { personalKey },
  });
  toasts.mockRestore();
});

/** The pair keys of the summaries stored for the pair, started by either side. */
const summariesOf = (one: TestUser, other: TestUser) =>
  Object.values((backend().database.adminGet('personalChat') ?? {}) as Record<string, { userKey: string }>)
    .map((summary) => summary.userKey)
    .filter((key) => key === `${one.id}${other.id}` || key === `${other.id}${one.id}`);

it('without a connection says a connection is needed, keeps the button, and opens nothing later', async () => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(studentRegistration());
  await openContact(me, paramsOf(contact));
  const toasts = jest.spyOn(ToastAndroid, 'show');
  // Cuts only this user's client off; the test can still read the backend directly.
  goOffline(me.handles.db);
  // Looked up on each call, so the state checked after the toast is that of the current render.
  const chat = () => screen.getByRole('button', { name: 'Chat' });
  fireEvent.press(chat());
  await waitFor(() => expect(toasts).toHaveBeenCalledWith(START_CHAT_TEXTS.offline, ToastAndroid.LONG));
  expect(chat().props.accessibilityState).toMatchObject({ disabled: false });

  // Back online, nothing opens by itself; the same button then opens the conversation.
  goOnline(me.handles.db);
  // That nothing happens cannot be waited for: `waitFor` would pass at its first look. The fixed
  // pause gives a late write or navigation time to appear.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(navigationRef.getCurrentRoute()?.name).toBe('ContactScreen');
  // Nothing was queued while offline and written on reconnecting.
  expect(summariesOf(me, contact)).toEqual([]);
  await pressChat();
  toasts.mockRestore();
});

it('a conversation that opens after the user left the contact does not open over the other screen', async () => {
  const me = await newUser(studentRegistration());
  const contact = await newUser(studentRegistration());
  await openContact(me, paramsOf(contact));
  fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
  // Leaves right after the press, while the conversation is still being created.
  act(() => navigationRef.goBack());
  // The creation goes through although the user has left. Waiting for its summary makes sure the
  // pause below covers the moment when the screen would have opened.
  await waitUntil(() => summariesOf(me, contact).length === 1);
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Setting');
});
