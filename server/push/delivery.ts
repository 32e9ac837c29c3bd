import type { Logger } from '../logger';
import type { FcmOutcome, FcmSender, SendTimers } from './fcm';
import type { NoticeLog, NoticeNote } from './noticeLog';
import type { OutgoingPush } from './service';

/** Device notices on their way to the push API at once; the rest wait their turn. */
const FCM_PARALLEL = 16;
/** The first wait before a send is tried again; each further one doubles, up to the longest. */
export const FIRST_RETRY_MS = 1_000;
export const LONGEST_RETRY_MS = 15 * 60_000;
/** A notice the push API has not taken for this long is news no longer and is given up. */
export const NOTICE_LIFETIME_MS = 24 * 60 * 60_000;

export interface DeliveryOptions {
  log: NoticeLog;
  /** The browser push channel; false when the token is none of its devices. */
  browserPush: (token: string, message: OutgoingPush, settled: () => void, id: string) => boolean;
  devicePush?: FcmSender;
  /** Clears the token from every user record that still holds it. */
  forgetToken: (token: string) => Promise<void>;
  now: () => number;
  timers: SendTimers;
  logger: Logger;
}

export interface Delivery {
  /** Hands a noted notice to its channel; it is settled in the log once the channel took it. */
  deliver(note: NoticeNote): void;
  /** Resolves once every phone notice handed over so far is settled. */
  idle(): Promise<void>;
  /** Stops retrying; what is not settled is sent again at the next start. */
  close(): Promise<void>;
}

export function retryWait(attempt: number, afterMs?: number): number {
  const backoff = Math.min(FIRST_RETRY_MS * 2 ** attempt, LONGEST_RETRY_MS);
  return Math.max(backoff, afterMs ?? 0);
}

/**
 * Delivers each notice at least once: a browser's waits for the device to acknowledge it, a
 * phone's is sent until the push API takes it, trying again after 5xx, 429 and network failures
 * with doubling waits (longer when the API says so in `Retry-After`).
 */
export function noticeDelivery(options: DeliveryOptions): Delivery {
  const { log, logger, timers } = options;
  const phones = new Set<Promise<void>>();
  const sleepers = new Set<() => void>();
  let closed = false;
  let sending = 0;
  const turns: (() => void)[] = [];

  function settle(key: string): void {
    log.settle(key).catch((error: unknown) => {
      // Not on disk: the notice goes out once more after a restart.
      logger.error('a delivered notice could not be noted as delivered', error);
    });
  }

  async function inTurn(work: () => Promise<FcmOutcome>): Promise<FcmOutcome> {
    if (sending >= FCM_PARALLEL) await new Promise<void>((go) => turns.push(go));
    sending += 1;
    try {
      return await work();
    } finally {
      sending -= 1;
      turns.shift()?.();
    }
  }

  function sleep(ms: number): Promise<void> {
    return new Promise((wake) => {
      const done = () => {
        sleepers.delete(done);
        timers.clearTimeout(handle);
        wake();
      };
      const handle = timers.setTimeout(done, ms);
      sleepers.add(done);
    });
  }

  async function toPhone(note: NoticeNote, devicePush: FcmSender): Promise<void> {
    const { key, notice } = note;
    for (let attempt = 0; !closed; attempt++) {
      const outcome = await inTurn(() => devicePush.send(notice));
      if (outcome.kind === 'sent') return settle(key);
      if (outcome.kind === 'unregistered') {
        logger.info('the push service no longer knows a device token: it is taken out of its user record');
        await options.forgetToken(notice.token).catch((error: unknown) => {
          logger.error('a dead device token could not be taken out of its user record', error);
        });
        return settle(key);
      }
      if (outcome.kind === 'refused') {
        logger.info(`the push service refused a notice: ${outcome.reason}`);
        return settle(key);
      }
      if (options.now() - note.at > NOTICE_LIFETIME_MS) {
        logger.error(`a notice is given up after a day of failed sends: ${outcome.reason}`);
        return settle(key);
      }
      const wait = retryWait(attempt, outcome.afterMs);
      logger.info(`a notice will be sent again in ${wait} ms: ${outcome.reason}`);
      await sleep(wait);
    }
  }

  return {
    deliver(note) {
      const { token, title, body, data } = note.notice;
      if (options.browserPush(token, { title, body, data }, () => settle(note.key), note.key)) return;
      const { devicePush } = options;
      // A token of no browser with no push API set up reaches no device: there is nobody to tell.
      if (!devicePush) return settle(note.key);
      if (closed) return;
      const work = toPhone(note, devicePush).finally(() => phones.delete(work));
      phones.add(work);
    },
    async idle() {
      while (phones.size > 0) await Promise.all(phones);
    },
    async close() {
      closed = true;
      for (const wake of [...sleepers]) wake();
      while (phones.size > 0) await Promise.all(phones);
    },
  };
}
