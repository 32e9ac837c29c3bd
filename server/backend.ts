import path from 'node:path';
import fs from 'node:fs/promises';
import type { BackendConfig } from './config';
import { listen, type HttpFront } from './http';
import type { Service } from './service';
import { createCampusService } from './campus/service';
import { createDefaultImagesService } from './defaults/service';
import { seedDefaults, seedLecturers } from './defaults/seed';
import { loadCampusData } from './campus/sampleData';
import { createStorageService } from './storage/service';
import { submissionDeadlineCheck } from './storage/submissionDeadline';
import { folderWriterCheck } from './storage/uploadAccess';
import { createWebService } from './web';
import { createAuthService, type AuthService } from './auth';
import { createMail } from './mail';
import { createDatabaseService, rulesFromFile, type DatabaseService } from './database/service';
import { backfillGroupAccess } from './database/migrations/groupAccess';
import { backfillCampusIdClaims } from './database/migrations/campusIds';
import { backfillPairClaims } from './database/migrations/pairClaims';
import { createPushService, type PushService } from './push/service';
import { createFcmSender } from './push/fcm';
import { startNoticeSender, type NoticeSender } from './push/sender';

export interface Backend {
  /** `http://host:port` */
  origin: string;
  config: BackendConfig;
  /** Checks an ID token of the account service; the database and the file store call it. */
  verifyIdToken: AuthService['verifyIdToken'];
  /** The realtime database, with its in-process admin calls (adminGet, adminSet, adminUpdate). */
  database: DatabaseService;
  /** The browser's push service; `push.send(token, message)` is the sender's in-process call. */
  push: Pick<PushService, 'send'>;
  /** The sender of push notices for new messages and assignments. */
  notices: NoticeSender;
  close(): Promise<void>;
}

/**
 * Starts every service of the local backend on one port. State lives in `config.dataDir`, so two
 * backends with two data folders never share anything (tests start one each).
 */
export async function startBackend(config: BackendConfig): Promise<Backend> {
  await fs.mkdir(config.dataDir, { recursive: true });
  const mail = createMail(config);
  let origin = '';
  const auth = await createAuthService({ config, mail, origin: () => origin });
  const database = await createDatabaseService({
    config,
    verifyToken: auth.verifyIdToken,
    rules: await rulesFromFile(config.rulesFile),
  });
  await backfillGroupAccess(database, config.logger);
  await backfillCampusIdClaims({ database, accountCreatedAt: auth.accountCreatedAt, logger: config.logger });
  await backfillPairClaims(database, config.logger);
  const storage = await createStorageService({
    folder: path.join(config.dataDir, 'storage'),
    maxUploadBytes: config.maxUploadBytes,
    verifyIdToken: auth.verifyIdToken,
    uploadChecks: [
      folderWriterCheck(database.adminGet),
      submissionDeadlineCheck(database.adminGet, config.now),
    ],
    now: config.now,
  });
  const push = await createPushService(config);
  // Listening starts before the port opens, so no write of a client goes by unseen.
  const notices = await startNoticeSender({
    database,
    browserPush: push.send,
    devicePush: config.fcm
      ? await createFcmSender({ ...config.fcm, now: config.now, timers: config.timers })
      : undefined,
    dir: path.join(config.dataDir, 'notices'),
    files: config.files,
    logger: config.logger,
    now: config.now,
    timers: config.timers,
  });
  const services: Service[] = [
    auth.service,
    database,
    storage,
    mail.service,
    createCampusService(),
    createDefaultImagesService(),
    push.service,
  ];
  // The web build answers whatever no other service took, so it stays last.
  if (config.webDir) services.push(createWebService(config.webDir));
  const front: HttpFront = await listen(services, config.host, config.port, config.logger);
  origin = front.origin;
  const defaultsDb = {
    get: async (at: string) => database.adminGet(at),
    set: (at: string, v: unknown) => database.adminSet(at, v),
  };
  await seedDefaults(defaultsDb, origin);
  await seedLecturers(defaultsDb, loadCampusData().lecturers);
  return {
    origin,
    config,
    verifyIdToken: auth.verifyIdToken,
    database,
    push: { send: push.send },
    notices,
    close: async () => {
      await notices.close();
      await front.close();
    },
  };
}
