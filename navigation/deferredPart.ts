import type * as Deferred from '../app/deferred';

// The part of the app past the splash and sign-in screens, with the Firebase SDK, comes as one
// file after those two are drawn. Screens reach it here; the app's entry says where it comes from.

export type DeferredPart = typeof Deferred;

let load: (() => Promise<DeferredPart>) | null = null;
let loading: Promise<DeferredPart> | null = null;

export function provideDeferredPart(loader: () => Promise<DeferredPart>): void {
  load = loader;
  loading = null;
}

/** The rest of the app, fetched once; a failed fetch (no connection) is tried again at the next call. */
export function deferredPart(): Promise<DeferredPart> {
  if (!load)
    return Promise.reject(new Error('the app entry has not said where the rest of the app comes from'));
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
