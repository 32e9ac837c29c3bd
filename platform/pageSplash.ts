// On Android the splash screen is the app's first picture; there is no page before it.

/** How long the app has been on screen before its splash screen was built. */
export function shownBeforeSplashMs(): number {
  return 0;
}

/** Removes the splash the page draws before the app's code runs. */
export function hidePageSplash(): void {}
