/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { closeFirebase } from '../../../data/firebase';
import { markOpened } from '../../../data/lastOpened';
import { STORAGE_KEYS } from '../../../data/loginRecord';
import * as personalChat from '../../../data/personalChat';
import { navigationRef } from '../../../navigation/navigate';
import { loadUserLogin } from '../../../store/actions';
import { lecturerRegistration, studentRegistration } from '../../../test/builders';
import { renderApp } from '../../../test/renderWithProviders';
import { actAs, appFor, type TestUser } from '../../../test/users';
import { withTestBackend } from '../../../test/withTestBackend';
import { loginRecordOf } from '../chatTestKit';
import { pageTitle, unreadTotal } from './unreadTotal';

const { backend, newUser } = withTestBackend();
/**
 * Reads the test database directly and at once, without a promise, so a check sees what was really
 * written and not what a screen shows.
 */
const stored = (path: string) => backend().database.adminGet(path);

// Keeps the login record that one test stores from reaching the next.
beforeEach(() => AsyncStorage.clear());

/**
 * Opens the app on the chat tab as the given user and returns queries bound to the personal chat
 * list. The login record goes into storage before the app renders, and into the store right after.
 */
async function onChatTab(own: TestUser) {
  actAs(own);
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(loginRecordOf(own)));
  const app = renderApp({ initialRouteName: 'Drawer' });
  act(() => void app.store.dispatch(loadUserLogin(loginRecordOf(own))));
  fireEvent.press(await screen.findByRole('tab', { name: /^Chat/ }));
  return within(await screen.findByTestId('personal-chat-list'));
}

/** The counts drawn on the conversation rows, by the row's name, as screen readers say them. */
function rowCounts(list: ReturnType<typeof within>): Record<string, string> {
  const counts: Record<string, string> = {};
  // The first text in a row is taken as its name. A row without a badge is kept as '', so toEqual
  // also proves that no count is drawn; it ignores key order, so these checks say nothing about
  // how the rows are sorted.
  for (const row of list.queryAllByRole('button')) {
    const badge = within(row).queryByTestId('unread-count');
    counts[within(row).getAllByText(/./)[0].props.children] = badge
      ? `${badge.props.children} | ${badge.props.accessibilityLabel}`
      : '';
  }
  return counts;
}
/**
 * Counts the list's data and not the drawn bubbles, because a FlatList may render just part of its
 * rows.
 */
const shownMessages = () => (screen.getByTestId('message-list').props.data as unknown[]).length;
/**
 * Matches the start of the tab's name only, and gives null when the tab has no badge.
 */
const tabCount = () =>
  within(screen.getByRole('tab', { name: /^Chat/ })).queryByTestId('unread-count')?.props.children ?? null;

/**
 * Writes the messages straight to the database in one update, without going through
 * sendPersonalMessage. Keys and timestamps rise by a millisecond each: from 1000 with a count of 3
 * gives times 1000, 1001 and 1002. Calls for the same chat must not overlap in time, or equal keys
 * would overwrite each other.
 */
async function messagesFrom(sender: TestUser, personalKey: string, count: number, from = Date.now()) {
  const messages: Record<string, object> = {};
  for (let i = 0; i < count; i++)
    messages[`-m${String(from + i)}`] = {
      id: sender.id,
      message: `m${i + 1}`,
      timestamp: from + i,
      type: 'text',
    };
  await backend().database.adminUpdate(`personalChatMessage/${personalKey}`, messages);
}

it('counts new messages on each row and on the chat tab, live, "99+" past 99; another device opening one clears it', async () => {
  const own = await newUser();
  const budi = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  const cici = await newUser(studentRegistration({ name: 'Cici' }));
  actAs(budi);
  const withBudi = await personalChat.startPersonalChat(budi.id, own.id);
  actAs(cici);
  const withCici = await personalChat.startPersonalChat(cici.id, own.id);
  await messagesFrom(cici, withCici, 150, Date.now() - 100_000);

  const list = await onChatTab(own);
  await waitFor(() => expect(rowCounts(list)).toEqual({ Cici: '99+ | 99+ belum dibaca', 'Pak Budi': '' }));
  // The tab counts conversations, not messages: 150 unread from Cici make 1.
  expect(tabCount()).toBe('1');

  actAs(budi);
  await personalChat.sendPersonalMessage(withBudi, budi.id, 'Sudah dinilai', 'text');
  await waitFor(() => expect(rowCounts(list)['Pak Budi']).toBe('1 | 1 belum dibaca'));
  expect(tabCount()).toBe('2');
  // The page title adds up messages over the conversations, so 150 and 1 are past 99, while the
  // tab says 2.
  expect(pageTitle(unreadTotal.get())).toBe('(99+) Orvan Messenger');

  // A second set of Firebase handles signed in to the same account plays the other device; passing
  // it to actAs makes markOpened run as that device.
  const phone = appFor(backend());
  await signInWithEmailAndPassword(phone.auth, own.email, own.password);
  actAs({ ...own, handles: phone });
  await markOpened(own.id, 'personal', withCici, Date.now());
  actAs(own);
  // Nothing was pressed in the rendered app, so the count can clear only through the live watch on
  // the database.
  await waitFor(() => expect(rowCounts(list)).toEqual({ 'Pak Budi': '1 | 1 belum dibaca', Cici: '' }));
  expect(tabCount()).toBe('1');
  expect(pageTitle(unreadTotal.get())).toBe('(1) Orvan Messenger');
  await closeFirebase(phone);
});

it('opening a chat clears its count; paging back through older messages leaves it cleared', async () => {
  const own = await newUser();
  const budi = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  actAs(budi);
  // The chat is started 200 seconds back so that its messages, from 100 seconds back, come after
  // the start and still lie in the past.
  const withBudi = await personalChat.startPersonalChat(budi.id, own.id, Date.now() - 200_000);
  const from = Date.now() - 100_000;
  await messagesFrom(budi, withBudi, 30, from);

  const list = await onChatTab(own);
  await waitFor(() => expect(rowCounts(list)).toEqual({ 'Pak Budi': '30 | 30 belum dibaca' }));
  fireEvent.press(list.getByText('Pak Budi'));
  // The first page holds 20 of the 30 messages, which leaves 10 for the older page.
  await waitFor(() => expect(shownMessages()).toBe(20));
  // Seen up to the newest message shown.
  await waitFor(() => expect(stored(`lastOpened/${own.id}/personal/${withBudi}`)).toBe(from + 29));
  const opened = stored(`lastOpened/${own.id}/personal/${withBudi}`) as number;

  // The event is fired by hand to ask for the older page, as no real scrolling happens here.
  fireEvent(screen.getByTestId('message-list'), 'onEndReached');
  await waitFor(() => expect(shownMessages()).toBe(30));
  act(() => navigationRef.goBack());
  const back = within(await screen.findByTestId('personal-chat-list'));
  await waitFor(() => expect(rowCounts(back)).toEqual({ 'Pak Budi': '' }));
  expect(tabCount()).toBeNull();
  // The older page ends at from + 9; taking the last open from it would move the mark back from
  // from + 29 and make read messages count again.
  expect(stored(`lastOpened/${own.id}/personal/${withBudi}`)).toBeGreaterThanOrEqual(opened);
});

it('a message dated far ahead neither counts nor carries the last open past the clock, so later ones still count', async () => {
  const own = await newUser();
  const budi = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  actAs(budi);
  const withBudi = await personalChat.startPersonalChat(budi.id, own.id, Date.now() - 200_000);
  const yearAhead = Date.now() + 300 * 24 * 60 * 60 * 1000;
  await messagesFrom(budi, withBudi, 1, yearAhead);

  const list = await onChatTab(own);
  await waitFor(() => expect(rowCounts(list)).toEqual({ 'Pak Budi': '' }));
  fireEvent.press(list.getByText('Pak Budi'));
  await waitFor(() => expect(stored(`lastOpened/${own.id}/personal/${withBudi}`)).not.toBeNull());
  // An hour of slack is ample for a slow run, yet far below the 300 days that the message's own
  // time would give.
  expect(stored(`lastOpened/${own.id}/personal/${withBudi}`)).toBeLessThan(Date.now() + 60 * 60 * 1000);
  // A message that comes in while the chat is shown still moves the last open on.
  actAs(budi);
  // Dated a second ahead, so a last open taken from an earlier clock reading does not satisfy the
  // wait below.
  const seenNext = Date.now() + 1000;
  await personalChat.sendPersonalMessage(withBudi, budi.id, 'Dilihat', 'text', seenNext);
  actAs(own);
  await waitFor(
    () => expect(stored(`lastOpened/${own.id}/personal/${withBudi}`)).toBeGreaterThanOrEqual(seenNext),
    { timeout: 10_000 },
  );
  act(() => navigationRef.goBack());

  actAs(budi);
  // At least a second later than seenNext, so the message falls after the last open that it must
  // be counted against.
  await personalChat.sendPersonalMessage(withBudi, budi.id, 'Sudah dinilai', 'text', Date.now() + 2000);
  const back = within(await screen.findByTestId('personal-chat-list'));
  await waitFor(() => expect(rowCounts(back)).toEqual({ 'Pak Budi': '1 | 1 belum dibaca' }));
});

it('a text typed while the chat was open but stored after the reader left counts, as one sent offline does', async () => {
  const own = await newUser();
  const budi = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  actAs(budi);
  const withBudi = await personalChat.startPersonalChat(budi.id, own.id, Date.now() - 200_000);
  await messagesFrom(budi, withBudi, 3, Date.now() - 100_000);

  const list = await onChatTab(own);
  fireEvent.press(list.getByText('Pak Budi'));
  await waitFor(() => expect(stored(`lastOpened/${own.id}/personal/${withBudi}`)).not.toBeNull());
  // Taken before going back, so the message carries a time at which the chat was still open.
  const typedAt = Date.now();
  act(() => navigationRef.goBack());
  const back = within(await screen.findByTestId('personal-chat-list'));
  // Waiting for the cleared count first makes sure that the 1 below comes from the late message
  // alone.
  await waitFor(() => expect(rowCounts(back)).toEqual({ 'Pak Budi': '' }));

  // Typed on a phone without a connection while the reader had the chat open, stored only now.
  await messagesFrom(budi, withBudi, 1, typedAt);
  // The last open stands at the newest message shown, about 100 seconds back, and not at the
  // moment the reader left. typedAt is later than that, so the message counts; a mark set to the
  // leaving time would have hidden it.
  await waitFor(() => expect(rowCounts(back)).toEqual({ 'Pak Budi': '1 | 1 belum dibaca' }));
});
