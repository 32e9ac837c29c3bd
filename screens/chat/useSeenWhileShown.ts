import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { datedByNow } from '../../data/lastOpened';
import { useTimers, type TimerHandle } from '../../platform/timers';

/** Writes of the last-open time while a chat is shown come at most this often. */
export const SEEN_WRITE_SPACING_MS = 5000;

type Seen = { id?: unknown; timestamp?: unknown };

/** The time of the newest message from others, leaving out one dated too far past the clock. */
const newestFromOthers = (messages: readonly Seen[], ownId: string | undefined, now: number) =>
  messages.reduce<number>(
    (max, m) =>
      m.id !== ownId && typeof m.timestamp === 'number' && m.timestamp > max && datedByNow(m.timestamp, now)
        ? m.timestamp
        : max,
    -Infinity,
  );

/**
 * Tells `onSeen` when the user has the chat in front of them: on opening, as newer messages come in
 * (at most every few seconds, the latest one included), when the app comes back to the front, and
 * on leaving. The time is that of the newest message from others shown, not the device's clock: a
 * message is stored with the time it was typed, which for one typed without a connection lies
 * before it arrives, and it must still count, and stay unread, once it does. A message dated further
 * ahead of the clock than a sender's may run is left out. The time never goes back, so paging
 * through older messages leaves it where it is; with no message from others shown nothing is told.
 * Nothing is told while the app is in the background, where nobody reads the messages that arrive.
 */
export function useSeenWhileShown(
  loaded: boolean,
  messages: readonly Seen[],
  ownId: string | undefined,
  onSeen: ((at: number) => void) | undefined,
): void {
  const timers = useTimers();
  const told = useRef(-Infinity);
  const lastWrite = useRef(-Infinity);
  const pending = useRef<TimerHandle | null>(null);
  const shown = useRef(messages);
  shown.current = messages;
  const tell = useRef<() => void>(() => undefined);
  tell.current = () => {
    if (!onSeen || !loaded || AppState.currentState === 'background') return;
    const at = newestFromOthers(shown.current, ownId, timers.now());
    if (at <= told.current) return;
    told.current = at;
    lastWrite.current = timers.now();
    onSeen(at);
  };

  const newestShown = newestFromOthers(messages, ownId, timers.now());
  useEffect(() => {
    if (!loaded) return;
    const wait = lastWrite.current + SEEN_WRITE_SPACING_MS - timers.now();
    if (wait <= 0) {
      tell.current();
      return;
    }
    if (pending.current) return;
    pending.current = timers.setTimeout(() => {
      pending.current = null;
      tell.current();
    }, wait);
  }, [loaded, newestShown, timers]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') tell.current();
    });
    return () => {
      subscription.remove();
      if (pending.current) timers.clearTimeout(pending.current);
      tell.current();
    };
  }, [timers]);
}
