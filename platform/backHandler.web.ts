import { createBackStack } from './backStack';
import { exitApp } from './exitApp';
import type { AddBackHandler } from './types';

// The browser's back button and the Escape key are the back key. A press nobody consumes closes the
// app, as on Android; the page itself is never left.
const backStack = createBackStack(exitApp);
let installed = false;
let guardNeedsActivation = false;

/**
 * Keeps one history entry of our own on top, so the browser's back button lands here instead of
 * leaving the page. Chromium skips entries pushed without a user gesture when going back, so the
 * guard is pushed again on the next tap or key press after each re-push.
 */
function pushGuard(): void {
  window.history.pushState({ orvanBackGuard: true }, '');
  guardNeedsActivation = true;
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  pushGuard();
  window.addEventListener('popstate', () => {
    pushGuard();
    backStack.press();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.repeat) backStack.press();
  });
  const onActivation = () => {
    if (guardNeedsActivation) pushGuard();
    guardNeedsActivation = false;
  };
  window.addEventListener('pointerdown', onActivation, true);
  window.addEventListener('keydown', onActivation, true);
}

export const addBackHandler: AddBackHandler = (handler) => {
  install();
  return backStack.add(handler);
};
