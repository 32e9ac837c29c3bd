/**
 * A refusal or failure of the authentication service or the file store. `message` is the service's
 * own text, shown to the user unchanged; `code` is the SDK's error code (such as "auth/wrong-password").
 */
export class ServiceRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceRefusal';
  }
}

export function asRefusal(error: unknown): ServiceRefusal {
  if (error instanceof ServiceRefusal) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new ServiceRefusal(
    typeof code === 'string' ? code : 'unknown',
    typeof message === 'string' && message ? message : String(error),
  );
}

/** Runs a service call, turning whatever it throws into a ServiceRefusal. */
export async function refusing<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asRefusal(error);
  }
}
