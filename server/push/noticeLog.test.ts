/*
 * Runs the notice log against a real temporary folder and reads its state back through later opens
 * of the same file, so the checks rest on what reached the disk as well as on memory. A log is
 * closed before the next one opens. One test also cuts the file short between two opens, to leave
 * what a crash would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type NoticeNote, noteKey, openNoticeLog } from './noticeLog';

/**
 * The key depends on record and token alone, so a test can rebuild a note to settle it or to offer
 * it again.
 */
const note = (record: string, token: string): NoticeNote => ({
  key: noteKey(record, token),
  notice: { token, title: 'Ani', body: 'Halo', data: { route: 'PersonalScreen' } },
  at: 1,
});

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-notice-log-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const fileLines = () => fs.readFileSync(path.join(dir, 'notices.log'), 'utf8').trimEnd().split('\n');

it('keeps the notes no channel took across a reopen, and notes a record worked out again only once', async () => {
  const first = await openNoticeLog(dir);
  const record = 'personalChatMessage/-P1/-M1';
  await first.decide(record, [note(record, 'a'), note(record, 'b')]);
  await first.settle(note(record, 'a').key);
  await first.close();

  const second = await openNoticeLog(dir);
  expect(second.has(record)).toBe(true);
  expect(second.waiting().map((n) => n.notice.token)).toEqual(['b']);
  await second.close();

  // A crash kept the record's line but for its first note: working it out again notes the rest.
  const [header, firstNote] = fileLines();
  // The record's own line is written after its notes, so a file cut here holds a's note and no `r`
  // line: the record is not told, a is waiting already, and `decide` returns b alone.
  fs.writeFileSync(path.join(dir, 'notices.log'), `${header}\n${firstNote}\n`);
  const third = await openNoticeLog(dir);
  expect(third.has(record)).toBe(false);
  const fresh = await third.decide(record, [note(record, 'a'), note(record, 'b')]);
  expect(fresh.map((n) => n.notice.token)).toEqual(['b']);
  expect(
    third
      .waiting()
      .map((n) => n.notice.token)
      .sort(),
  ).toEqual(['a', 'b']);
  await third.close();
});

it('rewrites itself with only what still counts once many notes are settled', async () => {
  const log = await openNoticeLog(dir);
  const records = Array.from({ length: 2_600 }, (_, i) => `groupChatMessage/-G1/-M${i}`);
  for (const record of records) await log.decide(record, [note(record, 'a'), note(record, 'b')]);
  const open = records.map((record) => note(record, 'b').key);
  await Promise.all(records.map((record) => log.settle(note(record, 'a').key)));
  // With the 2,600 settled above this makes 5,100, past the 5,000 settled lines at which the log
  // offers a rewrite; 100 notes stay open.
  await Promise.all(open.slice(0, 2_500).map((key) => log.settle(key)));
  await log.close();

  // 2,600 records and 100 waiting notes, instead of 10,400 lines of notes and settlings.
  expect(fileLines().length).toBeLessThan(2_600 + 100 + 200);
  const again = await openNoticeLog(dir);
  expect(records.every((record) => again.has(record))).toBe(true);
  expect(
    again
      .waiting()
      .map((n) => n.key)
      .sort(),
  ).toEqual(open.slice(2_500).sort());
  await again.close();
});
