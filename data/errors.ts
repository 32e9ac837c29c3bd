import { REFUSAL_TEXTS } from './refusalTexts';

/**
 * A refusal or failure of the authentication service or the file store. `message` is what the user
 * reads (the app's own sentence for the codes it knows, otherwise the service's text); `code` is the
 * SDK's error code (such as "auth/wrong-password") and `serviceMessage` the service's own text.
 */
export class ServiceRefusal extends Error {
  readonly serviceMessage: string;

  constructor(
    readonly code: string,
    serviceMessage: string,
  ) {
    super(REFUSAL_TEXTS[code] ?? serviceMessage);
    this.serviceMessage = serviceMessage;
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
    const refusal = asRefusal(error);
    console.warn(`service refusal ${refusal.code}: ${refusal.serviceMessage}`);
    throw refusal;
  }
}
