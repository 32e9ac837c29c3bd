import { errorCatalogue } from '../errors';

/** The reply statuses of the database, with the HTTP status its REST face answers with. */
export const DATABASE_ERRORS = {
  database_full: 507,
  datastale: 409,
  expired_token: 401,
  internal_error: 500,
  invalid_action: 400,
  invalid_data: 400,
  invalid_path: 400,
  invalid_query: 400,
  invalid_request: 400,
  invalid_token: 401,
  permission_denied: 403,
  too_big: 413,
  write_quota_exceeded: 429,
  too_many_listens: 429,
  unavailable: 503,
} as const;

export type DatabaseErrorCode = keyof typeof DATABASE_ERRORS;

export const databaseError = errorCatalogue(DATABASE_ERRORS);
