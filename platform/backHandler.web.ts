import { createBackStack } from './backStack';
import type { AddBackHandler } from './types';

// In the browser the Escape key is the back key: it closes the newest window, menu or screen that
// takes it. The browser's back and forward buttons move through the app's addresses instead (see
// navigation/addresses.ts), and past the first one leave the app as they leave any page.
const backStack = createBackStack(() => undefined);
let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.repeat) backStack.press();
  });
}

export const addBackHandler: AddBackHandler = (handler) => {
  install();
  return backStack.add(handler);
};
