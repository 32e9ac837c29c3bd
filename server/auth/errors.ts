import { errorCatalogue } from '../errors';

/** The Identity Toolkit codes the SDK turns into its `auth/…` errors, with their HTTP status. */
export const AUTH_ERRORS = {
  ADMIN_ONLY_OPERATION: 400,
  CREDENTIAL_TOO_OLD_LOGIN_AGAIN: 400,
  EMAIL_EXISTS: 400,
  EMAIL_NOT_FOUND: 400,
  EMAIL_SEND_FAILED: 503,
  EXPIRED_OOB_CODE: 400,
  INTERNAL_ERROR: 503,
  INVALID_ARGUMENT: 400,
  INVALID_EMAIL: 400,
  INVALID_GRANT_TYPE: 400,
  INVALID_ID_TOKEN: 400,
  INVALID_OOB_CODE: 400,
  INVALID_PASSWORD: 400,
  METHOD_NOT_ALLOWED: 405,
  MISSING_EMAIL: 400,
  MISSING_PASSWORD: 400,
  MISSING_REFRESH_TOKEN: 400,
  NOT_FOUND: 404,
  OPERATION_NOT_ALLOWED: 400,
  PERMISSION_DENIED: 403,
  TOKEN_EXPIRED: 400,
  TOO_MANY_ATTEMPTS_TRY_LATER: 400,
  USER_NOT_FOUND: 400,
  WEAK_PASSWORD: 400,
} as const;

export type AuthErrorCode = keyof typeof AUTH_ERRORS;

const authError = errorCatalogue(AUTH_ERRORS);

/** A refusal as Identity Toolkit words it (`CODE` or `CODE : detail`). */
export function refusal(code: AuthErrorCode, detail?: string) {
  return authError(code, detail ? `${code} : ${detail}` : code);
}

/** What checking an ID token answers, as the database and the file store hear it. */
export const TOKEN_ERRORS = { invalid_token: 401, expired_token: 401 } as const;

export const tokenError = errorCatalogue(TOKEN_ERRORS);
