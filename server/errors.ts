// The one error type of the backend. Each service maps it to its own wire form: the database sends
// `code` as a reply status, auth puts it in the error message, storage answers with `httpStatus`.
export class ServiceError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'ServiceError';
  }
}

/**
 * A service's catalogue of error codes, each with the HTTP status it answers with; the function it
 * returns makes the error, so no code is spelled at a throw.
 */
export function errorCatalogue<Code extends string>(statuses: Readonly<Record<Code, number>>) {
  return (code: Code, message?: string): ServiceError => new ServiceError(statuses[code], code, message);
}
