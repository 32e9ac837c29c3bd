// Headless Chromium draws no notices and nobody can click one; the page's own Notification class is
// kept, and a test reaches the notices it made to click them as the user would. (Scripts for the
// page are plain text: the test runner's compiler would add helpers the page does not have.)
export const RECORD_NOTICES = `
  const Real = window.Notification;
  window.shownNotices = [];
  window.Notification = class extends Real {
    constructor(title, options) {
      super(title, options);
      window.shownNotices.push(this);
    }
  };
`;

/** A script that makes the page believe it is shown, or hidden behind other windows. */
export const setVisibility = (state: 'hidden' | 'visible') =>
  `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' })`;

/** A script that makes the page's window believe it has the focus, or that another window has it. */
export const setFocus = (focused: boolean) => `document.hasFocus = () => ${focused}`;
