import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { NOTICE_CHANNEL, type Notice } from '../../functions/src/notices';

/** Where device notices go: Firebase Cloud Messaging's HTTP v1 API unless a stand-in is named. */
export const FCM_ENDPOINT = 'https://fcm.googleapis.com';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** An access token is renewed this long before it runs out. */
const RENEW_BEFORE_MS = 60_000;

/** The fields of a Google service account key file that sending needs. */
interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/**
 * What became of one send: the API took the notice; it named the device token dead (`UNREGISTERED`);
 * it refused the notice for good; or it may take it later (a 5xx, a 429, a sign-in or network
 * failure, no answer in time), no sooner than `afterMs` when the API said so.
 */
export type FcmOutcome =
  | { kind: 'sent' }
  | { kind: 'unregistered' }
  | { kind: 'refused'; reason: string }
  | { kind: 'retry'; reason: string; afterMs?: number };

export interface FcmSender {
  send(notice: Notice): Promise<FcmOutcome>;
}

/** The timers a send waits on; the machine's own unless a test moves its clock by hand. */
export interface SendTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realSendTimers: SendTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long one call on the token endpoint or the send API may take before it counts as failed. */
export const FCM_REQUEST_TIMEOUT_MS = 10_000;

export interface FcmOptions {
  serviceAccountFile: string;
  endpoint?: string;
  now: () => number;
  timers?: SendTimers;
}

/** Reads the key file; a file that is not a service account key stops the start, without showing the key. */
export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(await fs.readFile(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code) throw error;
    throw new Error(`${file} is not a service account key (not JSON)`);
  }
  const { project_id, client_email, private_key } = parsed;
  if (typeof project_id !== 'string' || typeof client_email !== 'string' || typeof private_key !== 'string') {
    throw new Error(`${file} is not a service account key (project_id, client_email or private_key missing)`);
  }
  const token_uri =
    typeof parsed.token_uri === 'string' ? parsed.token_uri : 'https://oauth2.googleapis.com/token';
  return { project_id, client_email, private_key, token_uri };
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The signed assertion that the OAuth token endpoint trades for an access token. */
function assertion(account: ServiceAccount, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: account.token_uri, iat, exp: iat + 3600 }),
  );
  const signature = crypto.sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** A client of the HTTP v1 send call, signed in as the service account. */
export async function createFcmSender(options: FcmOptions): Promise<FcmSender> {
  const account = await readServiceAccount(options.serviceAccountFile);
  const endpoint = (options.endpoint ?? FCM_ENDPOINT).replace(/\/$/, '');
  let access: { token: Promise<string>; until: number } | null = null;

  const timers = options.timers ?? realSendTimers;

  /** A fetch given up on after FCM_REQUEST_TIMEOUT_MS, so an API that never answers holds no send. */
  async function request(url: string, init: RequestInit): Promise<Answer> {
    const controller = new AbortController();
    const timer = timers.setTimeout(() => controller.abort(), FCM_REQUEST_TIMEOUT_MS);
    try {
      const answer = await fetch(url, { ...init, signal: controller.signal });
      // The body is read under the same timer: a server may send its headers and then stall.
      return {
        status: answer.status,
        ok: answer.ok,
        headers: answer.headers,
        body: parsed(await answer.text()),
      };
    } finally {
      timers.clearTimeout(timer);
    }
  }

  async function signIn(now: number): Promise<{ token: string; lifetime: number }> {
    const answer = await request(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(account, now),
      }),
    });
    if (!answer.ok) throw new Error(`the token endpoint answered ${answer.status}`);
    const body = (answer.body ?? {}) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('the token endpoint gave no access token');
    return {
      token: body.access_token,
      lifetime: typeof body.expires_in === 'number' ? body.expires_in * 1000 : 3_600_000,
    };
  }

  /** One sign-in serves every notice sent at the same time, until shortly before it runs out. */
  function accessToken(): Promise<string> {
    const now = options.now();
    if (access && access.until - RENEW_BEFORE_MS > now) return access.token;
    const pending = signIn(now);
    const entry = { token: pending.then(({ token }) => token), until: Infinity };
    access = entry;
    pending.then(
      ({ lifetime }) => (entry.until = now + lifetime),
      () => {
        if (access === entry) access = null;
      },
    );
    return entry.token;
  }

  /** Forgets a token the API no longer takes, unless another send has already renewed it. */
  function forget(token: Promise<string>): void {
    if (access?.token === token) access = null;
  }

  async function post({
    token,
    title,
    body,
    data,
  }: Notice): Promise<{ answer: Answer; bearer: Promise<string> }> {
    const bearer = accessToken();
    const answer = await request(
      `${endpoint}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await bearer}` },
        body: JSON.stringify({
          message: {
            token,
            notification: { title, body },
            data,
            android: { notification: { channel_id: NOTICE_CHANNEL } },
          },
        }),
      },
    );
    return { answer, bearer };
  }

  return {
    async send(notice) {
      try {
        let { answer, bearer } = await post(notice);
        if (answer.status === 401) {
          // An access token can be revoked before it runs out: one more try with a new one.
          forget(bearer);
          ({ answer, bearer } = await post(notice));
          if (answer.status === 401) forget(bearer);
        }
        return outcomeOf(answer, options.now());
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        return { kind: 'retry', reason: `the push API could not be reached: ${reason}` };
      }
    },
  };
}

/** An answer read whole, its body parsed as JSON (null when it is none). */
interface Answer {
  status: number;
  ok: boolean;
  headers: Headers;
  body: unknown;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Reads an answer of the send call as the API's documentation says to. */
function outcomeOf(answer: Answer, now: number): FcmOutcome {
  if (answer.ok) return { kind: 'sent' };
  const reason = `the push API answered ${answer.status}`;
  if (answer.status >= 500 || answer.status === 429 || answer.status === 401) {
    const afterMs = retryAfterMs(answer.headers.get('retry-after'), now);
    return afterMs === undefined ? { kind: 'retry', reason } : { kind: 'retry', reason, afterMs };
  }
  const errorCode = fcmErrorCode(answer.body);
  if (errorCode === 'UNREGISTERED') return { kind: 'unregistered' };
  return { kind: 'refused', reason: errorCode ? `${reason} (${errorCode})` : reason };
}

/** The `errorCode` of the FcmError among an error answer's details. */
function fcmErrorCode(body: unknown): string | undefined {
  const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
  if (!Array.isArray(details)) return undefined;
  for (const detail of details as { '@type'?: unknown; errorCode?: unknown }[]) {
    if (detail?.['@type'] === FCM_ERROR_TYPE && typeof detail.errorCode === 'string') return detail.errorCode;
  }
  return undefined;
}

const FCM_ERROR_TYPE = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

/** `Retry-After` as seconds or as an HTTP date, in ms from now; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  if (/^\s*\d+\s*$/.test(header)) return Number(header) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
