/*
 * Copies the registration fields between the store and the tab's session storage. The call first
 * dispatches what was kept, then subscribes to write later changes, so restoring does not itself
 * trigger a write.
 */
import type { AppStore } from '../store';
import {
  inputRegisterEmail,
  inputRegisterId,
  inputRegisterName,
  inputRegisterPhoto,
  inputRegisterRole,
} from '../store/actions';

const KEY = 'registration';
type Kept = Partial<
  Record<'registerRole' | 'registerId' | 'registerName' | 'registerPhoto' | 'registerEmail', string>
>;

/**
 * A half-filled registration survives a reload of the page (in this browser tab only): what the
 * user chose and typed comes back, except the password, which is never kept.
 */
export function keepRegistrationOverReloads(store: AppStore): void {
  if (typeof window === 'undefined' || !window.sessionStorage) return;
  // Unreadable JSON ends in a warning only; the subscription below is still set up.
  try {
    const kept = JSON.parse(window.sessionStorage.getItem(KEY) ?? '{}') as Kept;
    // The cast to `Kept` checks nothing at run time: a stored number 12 passes the `if` and is
    // turned into an empty string here.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    if (kept.registerRole) store.dispatch(inputRegisterRole(text(kept.registerRole)));
    if (kept.registerId) store.dispatch(inputRegisterId(text(kept.registerId)));
    if (kept.registerName) store.dispatch(inputRegisterName(text(kept.registerName)));
    if (kept.registerPhoto) store.dispatch(inputRegisterPhoto(text(kept.registerPhoto)));
    if (kept.registerEmail) store.dispatch(inputRegisterEmail(text(kept.registerEmail)));
  } catch (error) {
    console.warn('reading the kept registration failed', error);
  }
  let last = '';
  store.subscribe(() => {
    const { registerRole, registerId, registerName, registerPhoto, registerEmail } =
      store.getState().register;
    const now = JSON.stringify({ registerRole, registerId, registerName, registerPhoto, registerEmail });
    // The store calls this after every dispatch, so comparing the text skips writes when other
    // state changed.
    if (now === last) return;
    last = now;
    window.sessionStorage.setItem(KEY, now);
  });
}
