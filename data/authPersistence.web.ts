import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** In the browser, sign-in is kept in the page's local storage. */
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
