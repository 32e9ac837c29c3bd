import type { LoginRecord } from '../../../data/loginRecord';
import type { UserRecord } from '../../../data/records';

export const SIGN_IN_TEXTS = {
  emailEmpty: 'email kosong',
  passwordEmpty: 'password kosong',
  bothEmpty: 'email dan password kosong',
  unverifiedTitle: 'Login Gagal',
  unverifiedText: 'email akun belum diverifikasi, cek email untuk verifikasi akun',
  noUserRecord: 'Data pengguna akun ini tidak ditemukan. Silakan hubungi admin kampus.',
} as const;

/** How long the sign-in waits for the account's user record before giving up. */
export const USER_RECORD_WAIT_MS = 10_000;

/** What to tell the user before anything is sent, or null when both fields hold something. */
export function emptyFieldsMessage(email: string, password: string): string | null {
  if (email === '' && password !== '') return SIGN_IN_TEXTS.emailEmpty;
  if (email !== '' && password === '') return SIGN_IN_TEXTS.passwordEmpty;
  if (email === '' && password === '') return SIGN_IN_TEXTS.bothEmpty;
  return null;
}

/** The login record of a fresh sign-in: the service's address, then the user record's fields. */
export function signInRecord(email: string, user: UserRecord): LoginRecord {
  return {
    email,
    name: user.name,
    photo: user.photo,
    role: user.role,
    id: user.id,
    status: user.status,
  };
}
