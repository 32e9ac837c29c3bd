/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';
import { navigationRef } from '../../navigation/navigate';
import * as personalChat from '../../data/personalChat';
import { lecturerRegistration } from '../../test/builders';
import { renderApp } from '../../test/renderWithProviders';
import { actAs } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { pushAs, signInStore } from './chatTestKit';
import { dayLine } from './dayLine';

// The device sits in Los Angeles; the lines name Jakarta's days.
const deviceZone = process.env.TZ;
beforeAll(() => (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => (process.env.TZ = deviceZone));

const { newUser } = withTestBackend();
const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The instant of the last midnight in Jakarta. */
const jakartaMidnight = () =>
  Math.floor((Date.now() + JAKARTA_OFFSET_MS) / DAY_MS) * DAY_MS - JAKARTA_OFFSET_MS;

const shownLines = () =>
  screen.queryAllByTestId('day-line').map((line) => line.props.children.props.children);

/**
 * Each row of the message list that carries a day line, with the line: the list draws only the
 * rows near the screen, and a test has no screen, so the rows are built as the list builds them.
 */
function linesOfList(): [unknown, string][] {
  const list = screen.UNSAFE_getByType(FlatList);
  const { data, renderItem } = list.props as {
    data: { message?: unknown }[];
    renderItem: (info: { item: unknown; index: number }) => ReactElement<{ children: unknown[] }>;
  };
  return data.flatMap((item, index) => {
    const [line] = renderItem({ item, index }).props.children as (
      ReactElement<{ timestamp: number }> | false
    )[];
    return line ? [[item.message, dayLine(line.props.timestamp)] as [unknown, string]] : [];
  });
}

it('heads each Jakarta day, also the days of older pages as they come in', async () => {
  const a = await newUser();
  const b = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  actAs(a);
  // The conversation was started on 1 June 2026 (a Monday); the older page holds the day before
  // today up to a minute before midnight, the newest page starts a minute after it.
  const key = await personalChat.startPersonalChat(a.id, b.id, Date.parse('2026-06-01T09:00:00+07:00'));
  const midnight = jakartaMidnight();
  for (let i = 1; i <= 24; i++) {
    const timestamp = i <= 4 ? midnight - (5 - i) * 60_000 : midnight + (i - 4) * 1000;
    await pushAs(b, `personalChatMessage/${key}`, { id: b.id, message: `m${i}`, timestamp, type: 'text' });
  }

  const app = renderApp({ initialRouteName: 'Classes' });
  signInStore(app.store, a);
  act(() =>
    navigationRef.navigate('PersonalScreen', {
      personalKey: key,
      id: b.id,
      name: 'Pak Budi',
      photo: '',
      status: '',
      goBack: 'goBack',
    }),
  );
  // The newest 20 are all of today.
  await waitFor(() => expect(shownLines()).toEqual(['Hari ini']));

  expect(linesOfList()).toEqual([['m5', 'Hari ini']]);

  fireEvent(screen.getByTestId('message-list'), 'onEndReached');
  await waitFor(() =>
    expect(linesOfList()).toEqual([
      ['m5', 'Hari ini'],
      ['m1', 'Kemarin'],
      ['personal chat created', 'Senin, 1 Juni 2026'],
    ]),
  );
});
