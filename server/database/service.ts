import fs from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { constants } from 'node:buffer';
import { WebSocketServer } from 'ws';
import type { BackendConfig } from '../config';
import type { Service } from '../service';
import { WindowLimiter } from '../windowLimiter';
import type { TokenVerifier } from './auth';
import { Database } from './database';
import { MAX_FRAME } from './framing';
import { getAt, toPlain } from './json';
import { type AdminApi, handleRest } from './rest';
import { type RuleSet, loadRules } from './rules';
import { Session } from './session';
import { Store } from './store';
import { WriteBudget } from './writeBudget';
import { parsePath } from './validate';

export interface DatabaseService extends Service, AdminApi {
  readonly database: Database;
}

export interface DatabaseOptions {
  config: Pick<
    BackendConfig,
    | 'dataDir'
    | 'adminToken'
    | 'maxWriteBytes'
    | 'maxDisconnectBytes'
    | 'maxUnsentBytes'
    | 'maxTreeBytes'
    | 'userWrites'
    | 'now'
    | 'logger'
    | 'files'
  >;
  verifyToken: TokenVerifier;
  rules: RuleSet;
  /** Log size after which a new snapshot is written; tests lower it. */
  compactAfterBytes?: number;
}

/** Reads the rules file; a missing file leaves every read and write denied. */
export async function rulesFromFile(file: string | undefined): Promise<RuleSet> {
  const text = file ? await fs.readFile(file, 'utf8').catch(ignoreMissing) : undefined;
  return loadRules(text);
}

function ignoreMissing(err: NodeJS.ErrnoException): undefined {
  if (err.code === 'ENOENT') return undefined;
  throw err;
}

// Start reads a snapshot back as one text, which can be no longer than this; the tree's budget, its
// size as JSON text, keeps every snapshot shorter (UTF-8 never has fewer bytes than characters).
export const MAX_TREE_BYTES = constants.MAX_STRING_LENGTH - 1024 * 1024;

export async function createDatabaseService(options: DatabaseOptions): Promise<DatabaseService> {
  const { config } = options;
  if (!(config.maxTreeBytes > 0 && config.maxTreeBytes <= MAX_TREE_BYTES)) {
    throw new Error(`ORVAN_MAX_TREE_BYTES must be a number of bytes from 1 to ${MAX_TREE_BYTES}`);
  }
  const { bytes, windowMs } = config.userWrites;
  if (!(bytes > 0 && windowMs > 0)) {
    throw new Error('ORVAN_USER_WRITE_BYTES and ORVAN_USER_WRITE_WINDOW_MS must be numbers above 0');
  }
  const store = await Store.open(path.join(config.dataDir, 'database'), {
    compactAfterBytes: options.compactAfterBytes,
    logger: config.logger,
    files: config.files,
  });
  const database = new Database(store, options.rules, config.now, config.maxTreeBytes);
  const writeBudget = new WriteBudget(new WindowLimiter(bytes, windowMs, config.now));
  const sessions = new Set<Session>();
  // The client never sends a frame over 16,384 characters (at most 4 bytes each in UTF-8): ws closes
  // a connection that announces a larger one with 1009 before reading it, so it costs nothing.
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 4 * MAX_FRAME });
  let closing = false;

  const adminApi: AdminApi = {
    adminGet: (at) => toPlain(getAt(database.root, parsePath(at))),
    adminSet: (at, value) => database.write('admin', { kind: 'set', path: parsePath(at), data: value }),
    adminUpdate: (at, patch) => database.write('admin', { kind: 'merge', path: parsePath(at), data: patch }),
  };

  const onClosed = (session: Session) => sessions.delete(session);

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') return false;
    if (closing) {
      socket.destroy();
      return true;
    }
    // Nothing of the request may stay reachable from the session: an idle connection would keep its
    // headers and parser state for as long as it lives.
    const host = req.headers.host ?? '';
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new Session(ws, {
        db: database,
        verifyToken: options.verifyToken,
        limits: {
          maxWriteBytes: config.maxWriteBytes,
          maxDisconnectBytes: config.maxDisconnectBytes,
          maxUnsentBytes: config.maxUnsentBytes,
        },
        writeBudget,
        logger: config.logger,
        host,
        socket,
        onClosed,
      });
      sessions.add(session);
    });
    return true;
  }

  return {
    database,
    ...adminApi,
    upgrade,
    handle: (req, res, url) => handleRest(adminApi, config.adminToken, config.maxWriteBytes, req, res, url),
    async close() {
      closing = true;
      const ending = [...sessions].map((session) => {
        session.close();
        return session.end();
      });
      await Promise.all(ending);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await store.close();
    },
  };
}
