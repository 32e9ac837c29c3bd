// The browser's notifications, for push messages that arrive while the page's tab is hidden or its
// window has no focus. They are asked for once, after sign-in, from the app's own line saying what
// they are for; the answer is kept in this browser, so a refusal is never asked again.

const ASKED_KEY = 'orvan.noticesAsked';

function asked(): boolean {
  try {
    return window.localStorage.getItem(ASKED_KEY) === 'true';
  } catch {
    return true;
  }
}

function noteAsked(): void {
  try {
    window.localStorage.setItem(ASKED_KEY, 'true');
  } catch {
    // A browser that keeps nothing asks again next time.
  }
}

export function shouldAskForNotices(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'default' && !asked();
}

export async function askForNotices(): Promise<boolean> {
  noteAsked();
  if (typeof Notification === 'undefined') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export function declineNotices(): void {
  noteAsked();
}
