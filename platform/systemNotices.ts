// The system's own notices for push messages that arrive while nobody looks at the app. On the
// phone they are part of the push permission, asked for at start; only the browser asks apart.

/** Whether the app should ask now, once, with a word of why. */
export function shouldAskForNotices(): boolean {
  return false;
}

/** Asks the user; resolves true when notices are allowed. */
export async function askForNotices(): Promise<boolean> {
  return true;
}

/** Notes that the user would rather not be asked. */
export function declineNotices(): void {}
