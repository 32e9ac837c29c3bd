import type { BackHandlerFn } from './types';

export interface BackStack {
  add(handler: BackHandlerFn): () => void;
  /** Offers one press to the handlers, newest first; returns whether one consumed it. */
  press(): boolean;
}

/** Handlers in registration order, as Android keeps them; an unconsumed press goes to `onUnhandled`. */
export function createBackStack(onUnhandled: () => void): BackStack {
  const handlers: (() => boolean | void)[] = [];
  return {
    add(handler) {
      // A wrapper per registration, so one function registered twice is removed one registration at a time.
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const index = handlers.lastIndexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press() {
      for (const handler of [...handlers].reverse()) {
        if (handler() === true) return true;
      }
      onUnhandled();
      return false;
    },
  };
}
