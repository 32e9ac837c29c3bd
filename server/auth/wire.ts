import type { Account } from './account';
import { refusal } from './errors';

export type Body = Record<string, unknown>;

// The SDK only needs to know that a password exists; the real hash never leaves the service.
const PASSWORD_HASH_PLACEHOLDER = 'UkVEQUNURUQ=';
const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"]{1,64}@[^\s@<>()[\]\\,;:".]+(\.[^\s@<>()[\]\\,;:".]+)+$/;

/** Control characters (NUL among them) are no part of any address. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * The address in its stored form (composed, NFC, and lower case), so that an address typed with
 * combining accents is the same account as the precomposed one; or `MISSING_EMAIL` / `INVALID_EMAIL`.
 */
export function requireEmail(value: unknown): string {
  if (value === undefined) throw refusal('MISSING_EMAIL');
  if (typeof value !== 'string') throw refusal('INVALID_EMAIL');
  const email = value.normalize('NFC');
  if (email.length > 254 || hasControlCharacter(email) || !EMAIL_PATTERN.test(email))
    throw refusal('INVALID_EMAIL');
  return email.toLowerCase();
}

export function requirePassword(value: unknown): string {
  if (typeof value !== 'string' || !value) throw refusal('MISSING_PASSWORD');
  return value;
}

/** One entry of `accounts:lookup`, also the base of `accounts:update`'s answer. */
export function accountInfo(account: Account) {
  return {
    localId: account.localId,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    passwordHash: PASSWORD_HASH_PLACEHOLDER,
    passwordUpdatedAt: account.validSince * 1000,
    providerUserInfo: [
      {
        providerId: 'password',
        email: account.email,
        federatedId: account.email,
        rawId: account.email,
        displayName: account.displayName,
        photoUrl: account.photoUrl,
      },
    ],
    validSince: String(account.validSince),
    disabled: false,
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
  };
}
