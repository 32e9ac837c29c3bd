import path from 'node:path';
import { type FileLayer, damagedFile } from '../durableFile';
import { LineLog } from '../lineLog';

/**
 * The records (messages, assignments) whose notices went out, one path per line in
 * `<dir>/notices.log`, so that neither a repeated write of a record nor a restart sends a notice
 * twice. The first line marks a log the sender made itself: a data folder without one holds
 * records from before the sender ran, which are taken as told.
 */
export interface NoticeLog {
  /** False when the sender has never run on this data folder. */
  readonly started: boolean;
  has(record: string): boolean;
  /** Takes the record as told at once; resolves once that is on disk. */
  add(records: string[]): Promise<void>;
  close(): Promise<void>;
}

const HEADER = { notices: 1 };

export async function openNoticeLog(dir: string, files?: FileLayer): Promise<NoticeLog> {
  const file = path.join(dir, 'notices.log');
  const { log, lines } = await LineLog.open(file, { files });
  const told = new Set<string>();
  for (const [i, line] of lines.entries()) {
    if (i === 0 && JSON.stringify(line) === JSON.stringify(HEADER)) continue;
    const record = (line as { r?: unknown } | null)?.r;
    if (i === 0 || typeof record !== 'string') throw damagedFile(file, `at line ${i + 1} (not a notice)`);
    told.add(record);
  }
  const started = lines.length > 0;
  if (!started) await log.append(HEADER);
  return {
    started,
    has: (record) => told.has(record),
    async add(records) {
      const fresh = records.filter((record) => !told.has(record));
      for (const record of fresh) told.add(record);
      await Promise.all(fresh.map((r) => log.append({ r })));
    },
    close: () => log.close(),
  };
}
