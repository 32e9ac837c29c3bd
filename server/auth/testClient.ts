/*
 * Gives tests isolated SDK clients pointed at a test backend, plus raw requests for what the SDK
 * hides, such as mailed codes and wire-level errors. Each client is recorded in a shared list,
 * which the cleanup empties, so tests should call it when they finish.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import type { Backend } from '../backend';

// Helpers for tests that drive the account service through the official SDK.

let appCount = 0;
const apps: FirebaseApp[] = [];

/** A separate SDK client (one "device") signed in to nothing yet. */
export function sdkAuth(backend: Backend): Auth {
  // The SDK tells apps apart by name, so the counter keeps rising even after a cleanup. Separate
  // apps with in-memory persistence share no session.
  const app = initializeApp(
    { apiKey: 'test-key', projectId: backend.config.projectId, authDomain: 'localhost' },
    `auth-test-${++appCount}`,
  );
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to run before the client's first request, or the SDK refuses to switch to the emulator
  // address.
  connectAuthEmulator(auth, backend.origin, { disableWarnings: true });
  return auth;
}

export async function deleteSdkApps(): Promise<void> {
  // `splice(0)` empties the list as it hands the apps over, so a second call does not delete them
  // again.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}

export interface SentCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The newest code of that kind mailed to that address. */
export async function lastCode(backend: Backend, email: string, requestType: string): Promise<SentCode> {
  const res = await fetch(`${backend.origin}/emulator/v1/projects/${backend.config.projectId}/oobCodes`);
  const { oobCodes } = (await res.json()) as { oobCodes: SentCode[] };
  // `pop` takes the last match, which is the newest only because the list runs from oldest to
  // newest. The address must match exactly, including letter case.
  const code = oobCodes.filter((c) => c.email === email && c.requestType === requestType).pop();
  if (!code) throw new Error(`no ${requestType} code for ${email}`);
  return code;
}

export interface RestAnswer {
  status: number;
  /**
   * `message` holds the wire code, such as 'INVALID_ID_TOKEN', not the SDK's 'auth/...' form.
   */
  json: Record<string, unknown> & { error?: { code: number; message: string } };
}

/** One raw REST call, for what the SDK does not expose. */
export async function callRest(
  backend: Backend,
  path: string,
  body: Record<string, unknown>,
): Promise<RestAnswer> {
  // Error statuses do not reject, so callers can inspect them. `path` must come without a query,
  // since one is appended here.
  const res = await fetch(`${backend.origin}${path}?key=test-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as RestAnswer['json'] };
}

export async function refreshWith(backend: Backend, refreshToken: string): Promise<RestAnswer> {
  // Unlike the account calls, this request is sent as a form, with the snake_case field names of
  // OAuth.
  const res = await fetch(`${backend.origin}/securetoken.googleapis.com/v1/token?key=test-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  return { status: res.status, json: (await res.json()) as RestAnswer['json'] };
}
