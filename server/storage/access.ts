import type { IncomingMessage } from 'node:http';
import type { AuthVar } from '../auth';
import { storageError } from './errors';

/** Checks an ID token and returns its sign-in, or throws a `ServiceError`. */
export type TokenVerifier = (idToken: string) => AuthVar;

/** The sign-in behind the request's `Authorization: Firebase <idToken>`, or null when it has none. */
export function signInOf(req: IncomingMessage, verify: TokenVerifier): AuthVar | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Firebase\s+(\S+)$/i.exec(header);
  if (!match) throw storageError('UNAUTHENTICATED', 'the Authorization header is not a Firebase ID token');
  try {
    return verify(match[1]);
  } catch (err) {
    const reason = err instanceof Error ? err.message : 'invalid token';
    throw storageError('UNAUTHENTICATED', `the ID token was refused: ${reason}`);
  }
}

/** Uploads need a signed-in account whose e-mail address is verified. */
export function requireWriter(auth: AuthVar | null): AuthVar {
  if (!auth) throw storageError('UNAUTHENTICATED', 'sign in to upload files');
  if (auth.token.email_verified !== true) {
    throw storageError('PERMISSION_DENIED', 'verify your e-mail address before uploading files');
  }
  return auth;
}

/** Reads need a signed-in account or the object's download token. */
export function requireReader(auth: AuthVar | null, token: string | null, downloadTokens: string[]): void {
  if (auth) return;
  if (token !== null && downloadTokens.includes(token)) return;
  throw storageError('PERMISSION_DENIED', 'this file needs a sign-in or its download address');
}
