// index.html draws the splash itself, so that it is on screen at the first paint, long before the
// app's code has arrived on a slow line; the app's own splash screen takes its place unchanged.

/** The page's splash element in index.html. */
export const PAGE_SPLASH_ID = 'page-splash';

/** Milliseconds since the page began to load: the splash has been on screen since its first paint. */
export function shownBeforeSplashMs(): number {
  return performance.now();
}

/** Removes the page's splash once the app's splash screen is drawn over the same place. */
export function hidePageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
