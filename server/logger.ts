/** Where the backend's services report; the backend's config carries one for all of them. */
export interface Logger {
  /** What a person running the backend wants to see, such as the links of mail kept in the outbox. */
  info(message: string): void;
  /** A failure the backend survived; `cause` is the error behind it. */
  error(message: string, cause?: unknown): void;
}

export const consoleLogger: Logger = {
  info: (message) => console.log(message),
  error: (message, cause) => (cause === undefined ? console.error(message) : console.error(message, cause)),
};
