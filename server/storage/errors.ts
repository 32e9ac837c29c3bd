import { errorCatalogue } from '../errors';

/** The file store's refusals with their HTTP status; the SDK reads the status, people the text. */
export const STORAGE_ERRORS = {
  ALREADY_STORED: 403,
  BAD_MULTIPART: 400,
  BAD_NAME: 400,
  BAD_OFFSET: 400,
  BAD_UPLOAD: 400,
  DEADLINE_PASSED: 403,
  // Cloud Storage refuses what its rules refuse with 403; the text says why.
  FILE_TOO_LARGE: 403,
  METHOD_NOT_ALLOWED: 405,
  NO_ASSIGNMENT: 403,
  NOT_A_FOLDER: 403,
  NOT_A_PARTICIPANT: 403,
  NOT_FOUND: 404,
  NOT_YOUR_FOLDER: 403,
  PERMISSION_DENIED: 403,
  SIZE_MISMATCH: 400,
  TOO_MANY_BYTES: 400,
  UNAUTHENTICATED: 401,
  UPLOAD_BUSY: 409,
  UPLOAD_INTERRUPTED: 400,
  UPLOAD_NOT_FOUND: 404,
} as const;

export const storageError = errorCatalogue(STORAGE_ERRORS);
