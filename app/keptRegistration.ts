import type { AppStore } from '../store';

/** On a phone the registration's inputs live as long as the app's process; nothing more to keep. */
export function keepRegistrationOverReloads(_store: AppStore): void {}
