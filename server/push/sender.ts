import type { Json } from '../database/json';
import type { Listener } from '../database/listeners';
import type { Outgoing } from '../database/outgoing';
import type { DatabaseService } from '../database/service';
import type { FileLayer } from '../durableFile';
import type { Logger } from '../logger';
import {
  type Notice,
  type NoticeUser,
  assignmentNotices,
  assignmentRecipientIds,
  groupNotices,
  groupRecipientIds,
  personalNotices,
  personalRecipientIds,
} from '../../functions/src/notices';
import { nodeHash } from '../database/hash';
import { noticeDelivery } from './delivery';
import { type FcmSender, type SendTimers, realSendTimers } from './fcm';
import { type NoticeNote, noteKey, openNoticeLog } from './noticeLog';
import type { PushService } from './service';

/** The lists whose new records are told: each record sits two keys below its list. */
const FOLLOWED = ['personalChatMessage', 'groupChatMessage', 'assignmentList'] as const;
type Followed = (typeof FOLLOWED)[number];
const RECORD_DEPTH = 3;

export interface NoticeSenderOptions {
  database: Pick<DatabaseService, 'adminGet' | 'database'>;
  /** The browser push channel; false when the token is none of its devices. */
  browserPush: PushService['send'];
  /** Firebase Cloud Messaging, when a service account is set up. */
  devicePush?: FcmSender;
  /** Where the sender remembers what it told. */
  dir: string;
  files?: FileLayer;
  logger: Logger;
  now: () => number;
  /** What waits between tries of a send; the machine's timers unless a test moves the clock. */
  timers?: SendTimers;
}

export interface NoticeSender {
  /**
   * Resolves once every notice decided so far has been handed to its channel and every phone
   * notice has been taken by the push API or given up.
   */
  idle(): Promise<void>;
  close(): Promise<void>;
}

type Value = Json | undefined;

function childrenOf(value: Value): [string, Value][] {
  return typeof value === 'object' && value !== null ? Object.entries(value) : [];
}

/** The record paths (`list/owner/key`) a change at `path` to `value` touches under `list`. */
function recordsTouched(list: Followed, path: string[], value: Value, into: Set<string>): void {
  if (path.length > 0 && path[0] !== list) return;
  if (path.length >= RECORD_DEPTH) {
    into.add(path.slice(0, RECORD_DEPTH).join('/'));
    return;
  }
  for (const [key, child] of childrenOf(value)) recordsTouched(list, [...path, key], child, into);
}

/** The changes one listener message carries, as absolute paths and their new values. */
function changesIn(message: Outgoing): [string[], Value][] {
  const { d } = JSON.parse(typeof message === 'string' ? message : message.text) as {
    d: { a: string; b: { p: string; d: Value } };
  };
  const base = d.b.p.split('/').filter((part) => part !== '');
  if (d.a !== 'm') return [[base, d.b.d]];
  return childrenOf(d.b.d).map(([rel, value]) => [[...base, ...rel.split('/').filter(Boolean)], value]);
}

/** Users by their campus id, read again after any change under `user`. */
function userDirectory(adminGet: (at: string) => Json) {
  let byId: Map<string, NoticeUser> | null = null;
  return {
    changed: () => (byId = null),
    get(id: string): NoticeUser | undefined {
      if (!byId) {
        byId = new Map();
        for (const [, record] of childrenOf(adminGet('user'))) {
          const id = (record as NoticeUser | null)?.id;
          if (typeof id === 'string' && !byId.has(id)) byId.set(id, record as NoticeUser);
        }
      }
      return byId.get(id);
    },
  };
}

/**
 * Follows new personal and group messages and new assignments in the database and sends each
 * recipient's device one notice: browsers through the backend's push channel, phones through
 * Firebase Cloud Messaging. A record is written down as told before its notices leave, so that
 * neither a rewrite of the record nor a restart tells it twice.
 */
export async function startNoticeSender(options: NoticeSenderOptions): Promise<NoticeSender> {
  const { database, logger } = options;
  const adminGet = (at: string) => database.adminGet(at);
  const told = await openNoticeLog(options.dir, options.files);
  const users = userDirectory(adminGet);
  const inFlight = new Set<Promise<void>>();
  let closed = false;

  function decide(record: string): Notice[] {
    const [list, owner, key] = record.split('/') as [Followed, string, string];
    const value = adminGet(record) as Record<string, unknown> | null;
    if (typeof value !== 'object' || value === null) return [];
    const recipients = (ids: string[]) => ids.map((id) => users.get(id));
    const senderId = typeof value.id === 'string' ? value.id : '';
    if (list === 'personalChatMessage') {
      const summary = adminGet(`personalChat/${owner}`) as { user1?: unknown; user2?: unknown } | null;
      const ids = personalRecipientIds(summary, adminGet(`personalChatMember/${owner}`), senderId);
      return personalNotices({
        personalKey: owner,
        message: value,
        sender: users.get(senderId),
        recipients: recipients(ids),
      });
    }
    if (list === 'groupChatMessage') {
      const ids = groupRecipientIds(
        adminGet(`groupChatMember/${owner}`),
        adminGet(`groupChatAccess/${owner}`),
        senderId,
      );
      return groupNotices({
        groupKey: owner,
        group: adminGet(`groupChat/${owner}`) as Record<string, unknown> | null,
        message: value,
        sender: users.get(senderId),
        recipients: recipients(ids),
      });
    }
    const ids = assignmentRecipientIds(adminGet(`assignmentNotification/${owner}`));
    return assignmentNotices({
      courseKey: owner,
      assignmentKey: key,
      assignment: value,
      recipients: recipients(ids),
    });
  }

  /** Clears `fcmToken` where it still is this token: a record given a new one meanwhile keeps it. */
  async function forgetToken(token: string): Promise<void> {
    for (const [uid, record] of childrenOf(adminGet('user'))) {
      if ((record as { fcmToken?: unknown } | null)?.fcmToken !== token) continue;
      const path = ['user', uid, 'fcmToken'];
      await database.database
        .write('admin', { kind: 'set', path, data: '', hash: nodeHash(token) })
        .catch((error: unknown) => {
          if ((error as { code?: unknown }).code !== 'datastale') throw error;
        });
    }
  }

  const delivery = noticeDelivery({
    log: told,
    browserPush: options.browserPush,
    devicePush: options.devicePush,
    forgetToken,
    now: options.now,
    timers: options.timers ?? realSendTimers,
    logger,
  });

  async function tell(record: string): Promise<void> {
    if (closed || told.has(record)) return;
    let notes: NoticeNote[];
    try {
      const at = options.now();
      notes = decide(record).map((notice) => ({ key: noteKey(record, notice.token), notice, at }));
    } catch (error) {
      logger.error(`the notices of ${record} could not be worked out`, error);
      return;
    }
    let fresh: NoticeNote[];
    try {
      fresh = await told.decide(record, notes);
    } catch (error) {
      // Not on disk: sending now could send again after a restart, which tells it then instead.
      logger.error(`the notices of ${record} wait for the next start: the disk took no note`, error);
      return;
    }
    for (const note of fresh) delivery.deliver(note);
  }

  /** Works a record out after the commit that showed it, so the writer's acknowledgement never waits for it. */
  function track(record: string): void {
    const work = Promise.resolve()
      .then(() => tell(record))
      .finally(() => inFlight.delete(work));
    inFlight.add(work);
  }

  // Notices noted before a restart that no channel took yet go out first.
  for (const note of told.waiting()) delivery.deliver(note);

  const existing = new Set<string>();
  for (const list of FOLLOWED) recordsTouched(list, [list], adminGet(list), existing);
  // The first start on a data folder takes what is already there as told; a later one tells what
  // a crash kept it from telling.
  if (!told.started) await told.add([...existing]);
  else for (const record of existing) track(record);

  const listeners: Listener[] = FOLLOWED.map((list) => ({
    path: [list],
    last: null,
    subscriber: {
      // Called inside the database's commit: a fault here must never fail the client's write.
      send(message: Outgoing) {
        try {
          const touched = new Set<string>();
          for (const [path, value] of changesIn(message)) recordsTouched(list, path, value, touched);
          for (const record of touched) if (!told.has(record)) track(record);
        } catch (error) {
          logger.error(`a change of ${list} could not be followed`, error);
        }
      },
    },
  }));
  listeners.push({ path: ['user'], last: null, subscriber: { send: () => users.changed() } });
  for (const listener of listeners) database.database.listeners.add(listener);

  const idle = async () => {
    while (inFlight.size > 0) await Promise.all(inFlight);
    await delivery.idle();
  };
  return {
    idle,
    async close() {
      closed = true;
      for (const listener of listeners) database.database.listeners.remove(listener);
      while (inFlight.size > 0) await Promise.all(inFlight);
      await delivery.close();
      await told.close();
    },
  };
}
