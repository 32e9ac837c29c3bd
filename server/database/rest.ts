import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http';
import type { Json } from './json';
import { parsePath } from './validate';
import { databaseError } from './errors';

/** What the administrative face needs from the database. */
export interface AdminApi {
  adminGet(path: string): Json;
  adminSet(path: string, value: unknown): Promise<void>;
  adminUpdate(path: string, patch: unknown): Promise<void>;
}

// Paths of the other services on the same port, which end in .json now and then.
const OTHER_SERVICES = ['/v0/', '/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/__/'];

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function authorized(req: IncomingMessage, adminToken: string): boolean {
  const header = req.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice(7) : '';
  // Hashing first gives equal lengths, so the comparison takes the same time for any guess.
  return timingSafeEqual(digest(given), digest(adminToken));
}

function treePath(pathname: string): string {
  const inner = pathname.slice(0, -'.json'.length);
  const keys = inner.split('/').map((key) => {
    try {
      return decodeURIComponent(key);
    } catch {
      throw databaseError('invalid_path', 'Invalid path');
    }
  });
  return '/' + parsePath(keys.join('/')).join('/');
}

async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const text = (await readBody(req, limit)).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw databaseError('invalid_data', "Invalid data; couldn't parse JSON object");
  }
}

/**
 * `GET`, `PUT`, `PATCH` and `DELETE` on `/<path>.json` for seeding and inspecting the data, open only
 * to the bearer of the configured admin token and off (404) without one.
 */
export async function handleRest(
  api: AdminApi,
  adminToken: string | undefined,
  maxWriteBytes: number,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const { pathname } = url;
  if (!pathname.endsWith('.json') || OTHER_SERVICES.some((prefix) => pathname.startsWith(prefix)))
    return false;
  if (!adminToken) {
    sendJson(res, 404, { error: 'Not found' });
    return true;
  }
  if (!authorized(req, adminToken)) {
    sendJson(res, 401, { error: 'Unauthorized request.' });
    return true;
  }
  const at = treePath(pathname);
  switch (req.method) {
    case 'GET':
      sendJson(res, 200, api.adminGet(at));
      return true;
    case 'PUT': {
      const value = await readJson(req, maxWriteBytes);
      await api.adminSet(at, value);
      sendJson(res, 200, api.adminGet(at));
      return true;
    }
    case 'PATCH': {
      const patch = await readJson(req, maxWriteBytes);
      await api.adminUpdate(at, patch);
      sendJson(res, 200, patch);
      return true;
    }
    case 'DELETE':
      await api.adminSet(at, null);
      sendJson(res, 200, null);
      return true;
    default:
      sendJson(res, 405, { error: 'Method not allowed' });
      return true;
  }
}
