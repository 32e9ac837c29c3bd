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

export interface FcmSender {
  /** Resolves true once the API took the notice; false when it refused it (such as an unknown token). */
  send(notice: Notice): Promise<boolean>;
}

export interface FcmOptions {
  serviceAccountFile: string;
  endpoint?: string;
  now: () => number;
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

  async function signIn(now: number): Promise<{ token: string; lifetime: number }> {
    const answer = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(account, now),
      }),
    });
    if (!answer.ok) throw new Error(`the token endpoint answered ${answer.status}`);
    const body = (await answer.json()) as { access_token?: unknown; expires_in?: unknown };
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

  return {
    async send({ token, title, body, data }) {
      const bearer = await accessToken();
      const answer = await fetch(
        `${endpoint}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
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
      if (answer.status === 401) access = null;
      await answer.body?.cancel();
      if (answer.ok) return true;
      if (answer.status >= 500 || answer.status === 401 || answer.status === 429) {
        throw new Error(`the push API answered ${answer.status}`);
      }
      return false;
    },
  };
}
