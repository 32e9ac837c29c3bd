import { ServiceError } from '../errors';
import type { AuthVar } from './auth';
import type { Caller, Database, WriteRequest } from './database';
import { type Json, getAt, isObject } from './json';
import { type Listener, type Subscriber, dataPush } from './listeners';
import { loadsAllData, parseQuery, queryIdentity } from './query';
import { parsePath } from './validate';
import { databaseError } from './errors';

export interface Reply {
  s: string;
  d?: unknown;
}

/** What an operation needs from the connection it serves. */
export interface Connection extends Subscriber {
  readonly db: Database;
  /** Who asks, as the rules see it. */
  readonly caller: Caller;
  /** The connection's listens, by path and query. */
  readonly listens: Map<string, Listener>;
  /** Adds a write to run when the connection closes, after those queued before it. */
  queueOnDisconnect(request: WriteRequest): void;
  /** Forgets the queued writes at or below `path`. */
  cancelOnDisconnect(path: string[]): void;
  verifyToken(token: string): AuthVar;
  /** Signs the connection in or out. */
  setAuth(auth: AuthVar | null): void;
}

type Body = Record<string, unknown>;
/** `shown` is called once a write is on disk and pushed, before its reply. */
type Handler = (session: Connection, body: Body, shown: () => void) => Reply | Promise<Reply>;

const OK: Reply = { s: 'ok', d: '' };
// A client that holds more listens than this is misbehaving; real screens hold a few dozen.
const MAX_LISTENS_PER_CONNECTION = 10_000;

function listenKey(path: string[], query: unknown): string {
  return `${path.join('/')}|${query === undefined ? 'default' : queryIdentity(query)}`;
}

function listen(session: Connection, body: Body): Reply {
  const path = parsePath(body.p);
  const tagged = body.t !== undefined && isObject(body.q as Json);
  if (tagged && typeof body.t !== 'number') throw databaseError('invalid_query', 'tag must be a number');
  const spec = tagged ? parseQuery(body.q) : undefined;
  const db = session.db;
  if (!db.canRead(session.caller, path, spec)) {
    throw databaseError('permission_denied', 'Permission denied');
  }
  const key = listenKey(path, tagged ? body.q : undefined);
  const previous = session.listens.get(key);
  if (previous) db.listeners.remove(previous);
  else if (session.listens.size >= MAX_LISTENS_PER_CONNECTION) {
    throw databaseError('too_many_listens', 'Too many listens on one connection');
  }
  const p = path.join('/');
  const listener: Listener = { subscriber: session, path, last: null };
  let unindexed = false;
  if (spec) {
    const tag = body.t as number;
    listener.query = { spec, raw: body.q, tag, identity: key };
    const result = db.select(path, spec);
    listener.last = result.value;
    unindexed = result.unindexed;
    session.send(dataPush('d', { p, d: result.value, t: tag }));
  } else {
    session.send(dataPush('d', { p, d: getAt(db.root, path) }));
  }
  session.listens.set(key, listener);
  db.listeners.add(listener);
  return { s: 'ok', d: unindexed ? { w: ['no_index'] } : {} };
}

function unlisten(session: Connection, body: Body): Reply {
  const path = parsePath(body.p);
  const key = listenKey(path, isObject(body.q as Json) && body.t !== undefined ? body.q : undefined);
  const listener = session.listens.get(key);
  if (listener) {
    session.listens.delete(key);
    session.db.listeners.remove(listener);
  }
  return OK;
}

function get(session: Connection, body: Body): Reply {
  const path = parsePath(body.p);
  const hasQuery = isObject(body.q as Json) && Object.keys(body.q as object).length > 0;
  const spec = hasQuery ? parseQuery(body.q) : undefined;
  const effective = spec && !loadsAllData(spec) ? spec : undefined;
  return { s: 'ok', d: session.db.read(session.caller, path, effective).value };
}

function writeRequest(body: Body, kind: WriteRequest['kind']): WriteRequest {
  const path = parsePath(body.p);
  if (kind === 'merge') return { kind, path, data: body.d };
  if (body.h !== undefined && typeof body.h !== 'string') throw databaseError('invalid_data', 'bad hash');
  return { kind, path, data: body.d, hash: body.h as string | undefined };
}

async function write(
  session: Connection,
  body: Body,
  kind: WriteRequest['kind'],
  shown: () => void,
): Promise<Reply> {
  await session.db.write(session.caller, writeRequest(body, kind), shown);
  return OK;
}

/** Queues a write for when the connection closes, after checking it as if it ran now. */
function queueOnDisconnect(session: Connection, body: Body, kind: WriteRequest['kind']): Reply {
  const request = writeRequest(body, kind);
  session.db.prepare(session.caller, request);
  session.queueOnDisconnect(request);
  return OK;
}

function cancelOnDisconnect(session: Connection, body: Body): Reply {
  session.cancelOnDisconnect(parsePath(body.p));
  return OK;
}

function authenticate(session: Connection, body: Body): Reply {
  if (typeof body.cred !== 'string') throw databaseError('invalid_token', 'missing credential');
  try {
    const auth = session.verifyToken(body.cred);
    session.setAuth(auth);
    return { s: 'ok', d: { auth: auth.token, expires: auth.token.exp ?? null } };
  } catch (err) {
    session.setAuth(null);
    throw err instanceof ServiceError ? err : databaseError('invalid_token', 'Invalid token');
  }
}

export const handlers: Record<string, Handler> = {
  s: () => OK,
  q: listen,
  n: unlisten,
  g: get,
  p: (session, body, shown) => write(session, body, 'set', shown),
  m: (session, body, shown) => write(session, body, 'merge', shown),
  o: (session, body) => queueOnDisconnect(session, body, 'set'),
  om: (session, body) => queueOnDisconnect(session, body, 'merge'),
  oc: cancelOnDisconnect,
  auth: authenticate,
  gauth: authenticate,
  unauth: (session) => {
    session.setAuth(null);
    return OK;
  },
  // App Check is not enforced by this server; its tokens are accepted and ignored.
  appcheck: () => OK,
  unappeck: () => OK,
};

/** Requests that read data, which must see the connection's own writes before them. */
export const READ_ACTIONS = new Set(['q', 'g']);

/** Requests that carry data to store, whose size counts against the write limit. */
export const WRITE_ACTIONS = new Set(['p', 'm', 'o', 'om']);
