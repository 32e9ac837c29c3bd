/** The service worker the web build serves at its root (public/sw.js). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Keeps the web app's files on the device, so that it opens without a connection. Started once the
 * user is in, so that the worker's download never competes with the first screens'.
 */
export function keepAppOnDevice(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
    console.warn('the app could not be kept on the device:', error instanceof Error ? error.message : error);
  });
}
