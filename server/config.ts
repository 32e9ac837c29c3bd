import path from 'node:path';
import { getHeapStatistics } from 'node:v8';
import type { FileLayer } from './durableFile';
import { consoleLogger, type Logger } from './logger';
import type { SendTimers } from './push/fcm';

export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Database security rules in Firebase's JSON format; without a file every request is denied. */
  rulesFile?: string;
  /** Firebase project id the SDK is configured with; names the database namespace and the bucket. */
  projectId: string;
  /** Folder with the web build served at `/`; absent when only the backend runs. */
  webDir?: string;
  /** Credential for the database's administrative REST face; unset turns that face off. */
  adminToken?: string;
  maxWriteBytes: number;
  /** Per database connection: bytes of queued onDisconnect writes, and of output not yet sent. */
  maxDisconnectBytes: number;
  maxUnsentBytes: number;
  maxUploadBytes: number;
  /**
   * The size of the database as JSON text past which no write may make it grow, which bounds the
   * memory it holds; at most MAX_TREE_BYTES, so that a snapshot can be read back at start.
   */
  maxTreeBytes: number;
  /** What one account may write to the database (bytes of requests) in each window of `windowMs`. */
  userWrites: { bytes: number; windowMs: number };
  /**
   * Firebase Cloud Messaging for notices to phones: a Google service account key file, and the API's
   * address when a stand-in takes its place. Unset, only browsers get notices.
   */
  fcm?: { serviceAccountFile: string; endpoint?: string };
  smtp?: { host: string; port: number; user?: string; pass?: string; from: string; secure: boolean };
  /** The one clock of every service, in ms since the epoch; tests move it to reach expiry without waiting. */
  now: () => number;
  /** What the push sender waits on between tries and for the push API's answers; the machine's own unless set. */
  timers?: SendTimers;
  /** Where every service reports. */
  logger: Logger;
  /** Where the append-only logs and the files replaced whole are opened; the disk unless a test fails it. */
  files?: FileLayer;
}

export const DEFAULT_PROJECT_ID = 'orvan-messenger';

const MiB = 1024 * 1024;
// The tree takes about three times its JSON size in memory, and large writes pass through several
// copies on their way in: an eighth of the heap leaves room for both, up to 256 MiB.
export const DEFAULT_MAX_TREE_BYTES = Math.min(
  256 * MiB,
  Math.floor(getHeapStatistics().heap_size_limit / 8),
);
export const DEFAULT_USER_WRITES = { bytes: 32 * MiB, windowMs: 60 * 60 * 1000 };

/** Settings from the environment, then overridden by command-line flags (`--port`, `--host`, `--data`, `--rules`). */
export function configFromEnvironment(argv: string[], env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const flags = parseFlags(argv);
  const smtpHost = env.ORVAN_SMTP_HOST;
  return {
    host: flags.host ?? env.ORVAN_HOST ?? '127.0.0.1',
    port: Number(flags.port ?? env.ORVAN_PORT ?? 8080),
    dataDir: path.resolve(flags.data ?? env.ORVAN_DATA_DIR ?? '.data'),
    rulesFile: flags.rules ?? env.ORVAN_RULES_FILE ?? path.resolve(__dirname, '..', 'database.rules.json'),
    projectId: env.ORVAN_PROJECT_ID ?? DEFAULT_PROJECT_ID,
    webDir: flags.web ?? env.ORVAN_WEB_DIR,
    adminToken: env.ORVAN_ADMIN_TOKEN || undefined,
    maxWriteBytes: Number(env.ORVAN_MAX_WRITE_BYTES ?? 16 * 1024 * 1024),
    maxDisconnectBytes: Number(env.ORVAN_MAX_DISCONNECT_BYTES ?? 16 * 1024 * 1024),
    maxUnsentBytes: Number(env.ORVAN_MAX_UNSENT_BYTES ?? 64 * 1024 * 1024),
    maxUploadBytes: Number(env.ORVAN_MAX_UPLOAD_BYTES ?? 10_000_000),
    maxTreeBytes: Number(env.ORVAN_MAX_TREE_BYTES ?? DEFAULT_MAX_TREE_BYTES),
    userWrites: {
      bytes: Number(env.ORVAN_USER_WRITE_BYTES ?? DEFAULT_USER_WRITES.bytes),
      windowMs: Number(env.ORVAN_USER_WRITE_WINDOW_MS ?? DEFAULT_USER_WRITES.windowMs),
    },
    fcm: env.ORVAN_FCM_SERVICE_ACCOUNT
      ? { serviceAccountFile: env.ORVAN_FCM_SERVICE_ACCOUNT, endpoint: env.ORVAN_FCM_ENDPOINT || undefined }
      : undefined,
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: Number(env.ORVAN_SMTP_PORT ?? 587),
          user: env.ORVAN_SMTP_USER,
          pass: env.ORVAN_SMTP_PASS,
          from: env.ORVAN_SMTP_FROM ?? 'Orvan Messenger <no-reply@localhost>',
          secure: env.ORVAN_SMTP_SECURE === 'true',
        }
      : undefined,
    now: Date.now,
    logger: consoleLogger,
  };
}

function parseFlags(argv: string[]): Record<string, string> {
  const flags: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split('=', 2);
      flags[name] = inline ?? argv[++i] ?? '';
    }
  }
  return flags;
}
