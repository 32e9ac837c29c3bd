import type { RequestPermissions } from './types';

// The browser has no storage permission, and it asks for the camera itself when a screen opens the
// camera; so nothing is asked up front and every answer is "granted".
export const requestPermissions: RequestPermissions = async (permissions) =>
  Object.fromEntries(permissions.map((permission) => [permission, 'granted' as const]));

/** A browser is no Android: it gets the newest API level's short list, which it grants anyway. */
export const androidApiLevel = (): number => Number.POSITIVE_INFINITY;
