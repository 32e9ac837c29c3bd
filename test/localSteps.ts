import { act } from '@testing-library/react-native';

/**
 * Lets every step that waits on nothing outside this process run to its end: promise chains over
 * the in-memory key-value store and the stand-ins for the platform, and the renders they cause.
 * Promise callbacks all run before the event loop's next turn, so one turn is enough.
 */
export function localStepsDone(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
