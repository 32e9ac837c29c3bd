import { ServiceRefusal } from './errors';
import { firebase } from './firebase';
import { FOREIGN_FILE_ADDRESS } from './refusalTexts';

/**
 * Whether an address names a file of the app's own file store. Addresses come from other users'
 * records, so anything else (another server, another bucket, a `data:` or `javascript:` address) is
 * never fetched, opened or shown: a picture loaded from it would tell its server who reads the chat.
 */
export function isOwnFileAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const store = new URL(firebase().fileStore);
  return (
    url.origin === store.origin &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(store.pathname) &&
    url.pathname.length > store.pathname.length
  );
}

/** Throws the app's refusal for an address outside its file store. */
export function requireOwnFileAddress(address: string): void {
  if (!isOwnFileAddress(address))
    throw new ServiceRefusal(FOREIGN_FILE_ADDRESS, `not a file of this app's file store: ${address}`);
}
