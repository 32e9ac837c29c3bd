// Helpers for the chat screens' tests: a signed-in user on the app, alerts answered by pressing a
// button, and messages written as another user.
import { act, screen } from '@testing-library/react-native';
import { push, ref } from 'firebase/database';
import { Alert, FlatList } from 'react-native';
import type { LoginRecord } from '../../data/loginRecord';
import type { TestUser } from '../../test/users';
import { loadUserLogin } from '../../store/actions';
import type { AppStore } from '../../store';

export function loginRecordOf(user: TestUser): LoginRecord {
  const r = user.record!;
  return { email: user.email, name: r.name, photo: r.photo, role: r.role, id: r.id, status: r.status };
}

export function signInStore(store: AppStore, user: TestUser): void {
  act(() => {
    store.dispatch(loadUserLogin(loginRecordOf(user)));
  });
}

export function spyOnAlerts(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** Presses a button of the newest alert. */
export function pressAlertButton(alerts: jest.SpyInstance, text: string): void {
  const [, , buttons] = alerts.mock.calls[alerts.mock.calls.length - 1];
  const button = (buttons as { text: string; onPress?: () => void }[]).find((b) => b.text === text);
  if (!button) throw new Error(`the alert has no button "${text}"`);
  act(() => button.onPress?.());
}

/**
 * The texts of the shown messages, newest first (drawn from the bottom up), as the list holds them:
 * the list draws only the rows near the screen, and a test has no screen.
 */
export function shownTexts(): unknown[] {
  const lists = screen.UNSAFE_queryAllByType(FlatList);
  if (lists.length === 0) return [];
  return (lists[0].props.data as { message?: unknown }[]).map((m) => m.message);
}

/** Pushes a message record as another user, through that user's own connection. */
export async function pushAs(user: TestUser, path: string, record: object): Promise<void> {
  await push(ref(user.handles.db, path), record);
}
