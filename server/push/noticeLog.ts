import crypto from 'node:crypto';
import path from 'node:path';
import type { Notice } from '../../functions/src/notices';
import { type FileLayer, damagedFile } from '../durableFile';
import { LineLog } from '../lineLog';

/** One notice to one device, noted before it leaves and settled once its channel took it. */
export interface NoticeNote {
  /** Made from the record and the device token, so working a record out again notes nothing new. */
  key: string;
  notice: Notice;
  /** When it was noted, by the backend's clock. */
  at: number;
}

/**
 * What the sender told, in `<dir>/notices.log`, one JSON line each: `{ r }` a record (message,
 * assignment) whose notices are worked out, after the `{ n }` lines of those notices; `{ s }` a
 * notice its channel took (or that can never be delivered). A notice noted but not settled is sent
 * again after a restart, so none is lost between the note and the send, and none is sent again once
 * settled. The first line marks a log the sender made itself: a data folder without one holds
 * records from before the sender ran, which are taken as told.
 */
export interface NoticeLog {
  /** False when the sender has never run on this data folder. */
  readonly started: boolean;
  has(record: string): boolean;
  /** Takes the records as told, with no notices; resolves once that is on disk. */
  add(records: string[]): Promise<void>;
  /**
   * Notes the record's notices as waiting and the record as told; resolves, once that is on disk,
   * with the notes that were not waiting already (a crash may have kept the record's line only).
   */
  decide(record: string, notes: NoticeNote[]): Promise<NoticeNote[]>;
  /** Notes waiting for their channel, oldest first. */
  waiting(): NoticeNote[];
  /** Resolves once the note's settling is on disk. */
  settle(key: string): Promise<void>;
  close(): Promise<void>;
}

const HEADER = { notices: 1 };
/** Settled lines after which the file is rewritten with only what still counts. */
const COMPACT_AFTER_SETTLED = 5_000;

/** The key of the note of `record`'s notice to the device `token`. */
export function noteKey(record: string, token: string): string {
  return crypto.createHash('sha256').update(`${record}\n${token}`).digest('base64url').slice(0, 22);
}

type Line = { r: string } | { n: NoticeNote } | { s: string };

function isNote(value: unknown): value is NoticeNote {
  const note = value as Partial<NoticeNote> | null;
  const notice = note?.notice as Partial<Notice> | undefined;
  return (
    typeof note?.key === 'string' &&
    typeof note.at === 'number' &&
    typeof notice?.token === 'string' &&
    typeof notice.title === 'string' &&
    typeof notice.body === 'string' &&
    typeof notice.data === 'object' &&
    notice.data !== null
  );
}

export async function openNoticeLog(dir: string, files?: FileLayer): Promise<NoticeLog> {
  const file = path.join(dir, 'notices.log');
  const told = new Set<string>();
  const open = new Map<string, NoticeNote>();
  let settledLines = 0;
  // Lines appended while a rewrite is written may be in it already: reading the same line twice
  // changes nothing, and a settling of a note the file no longer holds is passed over.
  const compaction = () => {
    if (settledLines < COMPACT_AFTER_SETTLED) return null;
    settledLines = 0;
    return [
      JSON.stringify(HEADER),
      ...[...open.values()].map((n) => JSON.stringify({ n } satisfies Line)),
      ...[...told].map((r) => JSON.stringify({ r } satisfies Line)),
    ];
  };
  const { log, lines } = await LineLog.open(file, { files, compaction });
  for (const [i, line] of lines.entries()) {
    if (i === 0 && JSON.stringify(line) === JSON.stringify(HEADER)) continue;
    const { r, n, s } = (line ?? {}) as { r?: unknown; n?: unknown; s?: unknown };
    if (i > 0 && typeof r === 'string') told.add(r);
    else if (i > 0 && isNote(n)) open.set(n.key, n);
    else if (i > 0 && typeof s === 'string') open.delete(s);
    else throw damagedFile(file, `at line ${i + 1} (not a notice)`);
  }
  const started = lines.length > 0;
  if (!started) await log.append(HEADER);
  return {
    started,
    has: (record) => told.has(record),
    async add(records) {
      const fresh = records.filter((record) => !told.has(record));
      for (const record of fresh) told.add(record);
      await Promise.all(fresh.map((r) => log.append({ r } satisfies Line)));
    },
    async decide(record, notes) {
      if (told.has(record)) return [];
      told.add(record);
      const fresh = notes.filter((note) => !open.has(note.key));
      for (const note of fresh) open.set(note.key, note);
      // One batch, the record last: it counts as told only with every note before it on disk.
      await Promise.all([
        ...fresh.map((n) => log.append({ n } satisfies Line)),
        log.append({ r: record } satisfies Line),
      ]);
      return fresh;
    },
    waiting: () => [...open.values()],
    async settle(key) {
      if (!open.delete(key)) return;
      settledLines += 1;
      await log.append({ s: key } satisfies Line);
    },
    close: () => log.close(),
  };
}
