import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { DEFAULT_MAX_TREE_BYTES, DEFAULT_USER_WRITES } from '../../config';
import { ServiceError } from '../../errors';
import { listen, type HttpFront } from '../../http';
import type { FileLayer } from '../../durableFile';
import type { Logger } from '../../logger';
import { quietLogger } from '../../../test/logger';
import type { AuthVar, TokenVerifier } from '../auth';
import type { RuleSet } from '../rules';
import { type DatabaseService, createDatabaseService } from '../service';
import { ProtocolClient } from './client';

export const TEST_SECRET = 'database-test-secret';

/** Rules that let everything through, for tests about the protocol rather than access. */
export const allowAll: RuleSet = {
  canRead: () => true,
  canWrite: () => true,
  indexedChildren: () => [],
};

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/** An HS256 JWT signed with `secret`, standing in for an ID token of the account service. */
export function signToken(claims: Record<string, unknown>, secret = TEST_SECRET): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify({ iat: Math.floor(Date.now() / 1000), ...claims }));
  const signature = base64url(createHmac('sha256', secret).update(`${head}.${body}`).digest());
  return `${head}.${body}.${signature}`;
}

/** Checks tokens made by `signToken`: signature first, then expiry against `now`. */
export function hmacVerifier(now: () => number, secret = TEST_SECRET): TokenVerifier {
  return (token) => {
    const [head, body, signature] = token.split('.');
    const expected = base64url(createHmac('sha256', secret).update(`${head}.${body}`).digest());
    if (!signature || signature !== expected) throw new ServiceError(401, 'invalid_token', 'Invalid token');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    if (typeof claims.exp === 'number' && claims.exp * 1000 <= now()) {
      throw new ServiceError(401, 'expired_token', 'Auth token is expired.');
    }
    return { uid: String(claims.sub), token: claims } satisfies AuthVar;
  };
}

/** A protocol client on `port`, signed in as `uid` with a token of `signToken`. */
export async function signedInClient(port: number, uid: string): Promise<ProtocolClient> {
  const client = await ProtocolClient.connect(port);
  const reply = await client.request('auth', { cred: signToken({ sub: uid }) });
  if (reply.s !== 'ok') throw new Error(`signing in as ${uid} was refused: ${reply.s}`);
  return client;
}

export interface TestDatabase {
  port: number;
  service: DatabaseService;
  dataDir: string;
  /** Stops the server (clients see their socket close) and keeps the data folder. */
  stop(): Promise<void>;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

export interface TestDatabaseOptions {
  rules?: RuleSet;
  dataDir?: string;
  adminToken?: string;
  maxWriteBytes?: number;
  maxDisconnectBytes?: number;
  maxUnsentBytes?: number;
  maxTreeBytes?: number;
  userWrites?: { bytes: number; windowMs: number };
  compactAfterBytes?: number;
  port?: number;
  now?: () => number;
  logger?: Logger;
  files?: FileLayer;
}

/** The database service alone on a free port of 127.0.0.1 with a temporary data folder. */
export async function startTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-db-'));
  const now = options.now ?? Date.now;
  const service = await createDatabaseService({
    config: {
      dataDir,
      adminToken: options.adminToken,
      maxWriteBytes: options.maxWriteBytes ?? 16 << 20,
      maxDisconnectBytes: options.maxDisconnectBytes ?? 16 << 20,
      maxUnsentBytes: options.maxUnsentBytes ?? 64 << 20,
      maxTreeBytes: options.maxTreeBytes ?? DEFAULT_MAX_TREE_BYTES,
      userWrites: options.userWrites ?? DEFAULT_USER_WRITES,
      now,
      logger: options.logger ?? quietLogger,
      files: options.files,
    },
    verifyToken: hmacVerifier(now),
    rules: options.rules ?? allowAll,
    compactAfterBytes: options.compactAfterBytes,
  });
  const front: HttpFront = await listen([service], '127.0.0.1', options.port ?? 0, quietLogger);
  const port = Number(new URL(front.origin).port);
  const stop = () => front.close();
  return {
    port,
    service,
    dataDir,
    stop,
    close: async () => {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let appCount = 0;
// The transport choice is global to the SDK and may only be made before its first connection.
let transportChosen = false;

/** An SDK database client of its own app, connected to `port` over WebSockets. */
export function sdkClient(port: number): { app: FirebaseApp; db: Database; close(): Promise<void> } {
  const app = initializeApp(
    { projectId: 'demo-orvan', databaseURL: `http://127.0.0.1:${port}?ns=demo-orvan-default-rtdb` },
    `db-test-${++appCount}`,
  );
  if (!transportChosen) forceWebSockets();
  transportChosen = true;
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return { app, db, close: () => deleteApp(app) };
}
