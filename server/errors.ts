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
