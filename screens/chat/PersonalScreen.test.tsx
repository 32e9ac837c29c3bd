/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { goOffline, goOnline, ref, remove } from 'firebase/database';
import { markOpened } from '../../data/lastOpened';
import { flushOutbox } from '../../data/outbox';
import { navigationRef } from '../../navigation/navigate';
import * as personalChat from '../../data/personalChat';
import { copyText } from '../../platform/clipboard';
import { lecturerRegistration } from '../../test/builders';
import { connectionSettled } from '../../test/database';
import { renderApp } from '../../test/renderWithProviders';
import { actAs, type TestUser } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { pressAlertButton, pushAs, shownTexts, signInStore, spyOnAlerts } from './chatTestKit';

jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

const { backend, newUser } = withTestBackend();
const stored = <T,>(path: string) => backend().database.adminGet(path) as T;
const messagesOf = (key: string) =>
  Object.values(stored<Record<string, { message: string; id: string }>>(`personalChatMessage/${key}`) ?? {});

let alerts: jest.SpyInstance;
beforeEach(() => (alerts = spyOnAlerts()));
afterEach(() => alerts.mockRestore());

async function openChat(own: TestUser, other: TestUser, personalKey: string) {
  actAs(own);
  const app = renderApp({ initialRouteName: 'Classes' });
  signInStore(app.store, own);
  act(() =>
    navigationRef.navigate('PersonalScreen', {
      personalKey,
      id: other.id,
      name: other.record!.name,
      photo: other.record!.photo,
      status: '',
      goBack: 'goBack',
    }),
  );
  await screen.findByText(other.record!.name);
  return app;
}

async function pair() {
  const a = await newUser();
  const b = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  actAs(a);
  const key = await personalChat.startPersonalChat(a.id, b.id);
  return { a, b, key };
}

/** A conversation of 25 messages: the first one, then m1 to m24. */
async function pairWith25Messages() {
  const { a, b, key } = await pair();
  for (let i = 1; i <= 24; i++) {
    await pushAs(a, `personalChatMessage/${key}`, {
      id: a.id,
      message: `m${i}`,
      timestamp: Date.now() + i,
      type: 'text',
    });
  }
  return { a, b, key };
}

it('shows the first message, sends on the press, clears the input once the text is kept, and follows the other side', async () => {
  const { a, b, key } = await pair();
  await openChat(a, b, key);
  await waitFor(() => expect(shownTexts()).toEqual(['personal chat created']));
  // A short chat reaches its far end at once; the empty older page brings no scroll-to-end button.
  fireEvent(screen.getByTestId('message-list'), 'onEndReached');
  await act(() => connectionSettled());
  expect(screen.queryByRole('button', { name: 'Ke pesan terbaru' })).toBeNull();

  const input = screen.getByPlaceholderText('Ketik pesan');
  fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
  fireEvent.changeText(input, '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
  await waitFor(() => expect(screen.getByPlaceholderText('Ketik pesan').props.value).toBe(''));
  // The input empties once the text is kept on the device; the database has it a moment later.
  await waitFor(() => expect(stored(`personalChat/${key}`)).toMatchObject({ message: '   ', type: 'text' }));
  expect(messagesOf(key).map((m) => m.message)).toEqual(['personal chat created', '   ']);

  const long = 'Cek https://example.test/<script>alert(1)</script> ' + 'panjang '.repeat(60);
  fireEvent.changeText(input, long);
  fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
  await waitFor(() => expect(shownTexts()[0]).toBe(long));

  await pushAs(b, `personalChatMessage/${key}`, {
    id: b.id,
    message: 'Baik',
    timestamp: Date.now() + 5,
    type: 'text',
  });
  await waitFor(() => expect(shownTexts()[0]).toBe('Baik'));
});

it('pages 25 messages: the newest 20 first, the 5 older on reaching the top, then nothing more', async () => {
  const { a, b, key } = await pairWith25Messages();
  await openChat(a, b, key);
  await waitFor(() => expect(shownTexts()).toHaveLength(20));
  expect(shownTexts()[0]).toBe('m24');
  expect(shownTexts()[19]).toBe('m5');

  fireEvent(screen.getByTestId('message-list'), 'onEndReached');
  await waitFor(() => expect(shownTexts()).toHaveLength(25));
  expect(shownTexts().slice(20)).toEqual(['m4', 'm3', 'm2', 'm1', 'personal chat created']);
  expect(screen.getByRole('button', { name: 'Ke pesan terbaru' })).toBeTruthy();

  fireEvent(screen.getByTestId('message-list'), 'onEndReached');
  fireEvent(screen.getByTestId('message-list'), 'onEndReached');
  await act(() => connectionSettled());
  expect(shownTexts()).toHaveLength(25);

  // A deletion inside the older page redelivers that page: it replaces itself, never appends again.
  const older = Object.entries(
    stored<Record<string, { message: string }>>(`personalChatMessage/${key}`),
  ).find(([, m]) => m.message === 'm2')![0];
  await remove(ref(b.handles.db, `personalChatMessage/${key}/${older}`));
  await waitFor(() => expect(shownTexts()).not.toContain('m2'));
  expect(shownTexts()).toHaveLength(24);
  expect(new Set(shownTexts()).size).toBe(24);

  // A new message brings the view back to the newest 20.
  await pushAs(b, `personalChatMessage/${key}`, {
    id: b.id,
    message: 'baru',
    timestamp: Date.now(),
    type: 'text',
  });
  await waitFor(() => expect(shownTexts()[0]).toBe('baru'));
  expect(shownTexts()).toHaveLength(20);
});

it('the long-press menu copies a text and deletes a message on the spot, leaving the summary', async () => {
  const { a, b, key } = await pair();
  await pushAs(b, `personalChatMessage/${key}`, {
    id: b.id,
    message: 'dari Budi',
    timestamp: Date.now(),
    type: 'text',
  });
  await openChat(a, b, key);
  await waitFor(() => expect(shownTexts()[0]).toBe('dari Budi'));

  fireEvent(screen.getByText('dari Budi'), 'onLongPress');
  expect(alerts).toHaveBeenLastCalledWith(
    'Chat',
    'dari Budi',
    [
      expect.objectContaining({ text: 'Cancel' }),
      expect.objectContaining({ text: 'Copy' }),
      expect.objectContaining({ text: 'Hapus' }),
    ],
    expect.objectContaining({ cancelable: false }),
  );
  pressAlertButton(alerts, 'Copy');
  expect(copyText).toHaveBeenCalledWith('dari Budi');

  const summaryBefore = stored(`personalChat/${key}`);
  fireEvent(screen.getByText('dari Budi'), 'onLongPress');
  pressAlertButton(alerts, 'Hapus');
  expect(shownTexts()).toEqual(['personal chat created']);
  await waitFor(() => expect(messagesOf(key).map((m) => m.message)).toEqual(['personal chat created']));
  expect(stored(`personalChat/${key}`)).toEqual(summaryBefore);
});

it('a text deleted while it waits for the connection is never sent', async () => {
  const { a, b, key } = await pair();
  await openChat(a, b, key);
  await waitFor(() => expect(shownTexts()).toEqual(['personal chat created']));
  goOffline(a.handles.db);
  const input = screen.getByPlaceholderText('Ketik pesan');
  for (const text of ['satu', 'dua']) {
    fireEvent.changeText(input, text);
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    await waitFor(() => expect(shownTexts()[0]).toBe(text));
  }
  for (const text of ['satu', 'dua']) {
    fireEvent(screen.getByText(text), 'onLongPress');
    pressAlertButton(alerts, 'Hapus');
  }
  expect(shownTexts()).toEqual(['personal chat created']);

  goOnline(a.handles.db);
  await act(() => flushOutbox());
  await act(() => connectionSettled());
  expect(messagesOf(key).map((m) => m.message)).toEqual(['personal chat created']);
  expect(stored(`personalChat/${key}`)).toMatchObject({ message: 'personal chat created' });
});

it('a message record lacking fields is shown without a crash', async () => {
  const { a, b, key } = await pair();
  await pushAs(b, `personalChatMessage/${key}`, { id: b.id });
  await openChat(a, b, key);
  await waitFor(() => expect(shownTexts()).toEqual(['personal chat created', undefined]));
  expect(screen.getAllByTestId('message')).toHaveLength(2);
});

it('leaves by the goBack rule: back to the screen below, or to the route it names', async () => {
  const { a, b, key } = await pair();
  await openChat(a, b, key);
  fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Classes'));
});

it('its page listeners, the newest and the older ones, go with the screen', async () => {
  const { a, b, key } = await pairWith25Messages();
  const real = personalChat.personalMessagePages;
  let attached = 0;
  const counted =
    <A extends unknown[]>(watch: (...args: A) => () => void) =>
    (...args: A) => {
      attached += 1;
      const detach = watch(...args);
      return () => {
        attached -= 1;
        detach();
      };
    };
  const pages = jest.spyOn(personalChat, 'personalMessagePages').mockImplementation((k) => {
    const inner = real(k);
    return { watchNewest: counted(inner.watchNewest), watchOlder: counted(inner.watchOlder) };
  });
  await openChat(a, b, key);
  await waitFor(() => expect(shownTexts()).toHaveLength(20));
  fireEvent(screen.getByTestId('message-list'), 'onEndReached');
  await waitFor(() => expect(shownTexts()).toHaveLength(25));
  expect(attached).toBe(2);

  fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Classes'));
  expect(attached).toBe(0);
  pages.mockRestore();
});

it('marks own messages: one once stored, two once the other has had the chat open after them; a waiting text keeps its line', async () => {
  const { a, b, key } = await pair();
  actAs(a);
  await personalChat.sendPersonalMessage(key, a.id, 'sudah lama', 'text', Date.now() - 60_000);
  await personalChat.sendPersonalMessage(key, a.id, 'baru saja', 'text', Date.now() + 60_000);
  actAs(b);
  await markOpened(b.id, 'personal', key, Date.now());
  await openChat(a, b, key);
  const markOf = (text: string) => {
    const row = screen.getAllByTestId('message').find((m) => within(m).queryByText(text));
    const mark = row && within(row).queryByTestId('read-mark');
    return mark ? `${mark.props.children} ${mark.props.accessibilityLabel}` : null;
  };
  await waitFor(() => expect(markOf('sudah lama')).toBe('✓✓ Dibaca'));
  expect(markOf('baru saja')).toBe('✓ Terkirim');
  // The starter's opening record is marked like any own message.
  expect(markOf('personal chat created')).toBe('✓✓ Dibaca');

  goOffline(a.handles.db);
  fireEvent.changeText(screen.getByPlaceholderText('Ketik pesan'), 'nanti');
  fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
  await waitFor(() => expect(screen.getByText('Menunggu koneksi…')).toBeTruthy());
  expect(markOf('nanti')).toBeNull();
  goOnline(a.handles.db);
  await act(() => flushOutbox());
  await waitFor(() => expect(markOf('nanti')).toBe('✓ Terkirim'));

  // The other side opens the chat later: both marks of the newer messages turn to read, live.
  actAs(b);
  await markOpened(b.id, 'personal', key, Date.now() + 120_000);
  await waitFor(() => expect(markOf('baru saja')).toBe('✓✓ Dibaca'));
  expect(markOf('nanti')).toBe('✓✓ Dibaca');
  expect(screen.queryAllByTestId('read-mark')).toHaveLength(4);
});
