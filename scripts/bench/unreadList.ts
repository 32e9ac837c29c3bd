// The personal conversation list in Chromium for a user with 200 conversations, each with three
// unread messages: the time from the tap on the chat tab to its first screen of rows drawn, and to
// those rows drawn with their counts; beside the same list with the counts' queries held back at
// the connection, so that it draws without counts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium, newUserContext, openApp } from '../../e2e/browser';
import { signIn } from '../../e2e/ui';
import { pairKey, paths } from '../../data/paths';
import { CREATED_TYPE, PERSONAL_CHAT_CREATED } from '../../data/records';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { studentRegistration } from '../../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../../test/users';
import { buildWebApp } from '../webBuild';
import { ms, percentile } from './stats';

const CONVERSATIONS = 200;
const UNREAD_EACH = 3;
const ROUNDS = 5;
/** The rows a phone-sized list draws at first. */
const FIRST_ROWS = 10;

const PROBE = `
  window.bench = { tappedAt: 0, rowsAt: 0, countsAt: 0 };
  const stamp = () => performance.timeOrigin + performance.now();
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(() => done(stamp()), 0));
  document.addEventListener('click', () => (window.bench.tappedAt = stamp()), true);
  new MutationObserver(() => {
    const list = document.querySelector('[data-testid="personal-chat-list"]');
    if (!list || window.bench.tappedAt === 0) return;
    if (window.bench.rowsAt === 0 && list.querySelectorAll('[role="button"]').length >= ${FIRST_ROWS}) {
      window.bench.rowsAt = -1;
      afterPaint((at) => (window.bench.rowsAt = at));
    }
    if (window.bench.countsAt === 0 && list.querySelectorAll('[data-testid="unread-count"]').length >= ${FIRST_ROWS}) {
      window.bench.countsAt = -1;
      afterPaint((at) => (window.bench.countsAt = at));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;
declare const window: { bench: { tappedAt: number; rowsAt: number; countsAt: number } };

/** 200 conversations that other users started with `reader`, written straight into the tree. */
async function seed(backend: TestBackend, reader: TestUser): Promise<void> {
  const users: Record<string, object> = {};
  const summaries: Record<string, object> = {};
  const messages: Record<string, object> = {};
  const index: Record<string, object> = {};
  const newest = Date.now() - 60_000;
  for (let i = 0; i < CONVERSATIONS; i++) {
    const otherId = `19${String(900_000 + i)}`;
    const key = `-bench${String(i).padStart(4, '0')}`;
    const at = newest - i * 60_000;
    users[`bench-uid-${i}`] = { id: otherId, role: 'mahasiswa', status: '', name: `Teman ${i}`, photo: '' };
    summaries[key] = {
      user1: otherId,
      user2: reader.id,
      userKey: pairKey(otherId, reader.id),
      message: `pesan ${UNREAD_EACH}`,
      timestamp: at,
      type: 'text',
    };
    const chat: Record<string, object> = {
      m0: {
        id: otherId,
        message: PERSONAL_CHAT_CREATED,
        timestamp: at - UNREAD_EACH * 1000,
        type: CREATED_TYPE,
      },
    };
    for (let m = 1; m <= UNREAD_EACH; m++)
      chat[`m${m}`] = {
        id: otherId,
        message: `pesan ${m}`,
        timestamp: at - (UNREAD_EACH - m) * 1000,
        type: 'text',
      };
    messages[key] = chat;
    index[key] = { personalKey: key };
  }
  await backend.database.adminUpdate(paths.users(), users);
  await backend.database.adminUpdate(paths.personalChats(), summaries);
  await backend.database.adminUpdate('personalChatMessage', messages);
  await backend.database.adminUpdate(paths.userPersonalChats(reader.id), index);
}

/**
 * Relays the page's database connection, holding back the listens of the counts (queries by message
 * time) unless `counts`, so the list draws without them. Both kinds of round go through the relay,
 * which adds its own delay to every frame.
 */
async function relayDatabase(context: BrowserContext, counts: boolean): Promise<void> {
  await context.routeWebSocket(/\/\.ws\?/, (page) => {
    const server = page.connectToServer();
    page.onMessage((frame) => {
      if (!counts && typeof frame === 'string' && isCountListen(frame)) return;
      server.send(frame);
    });
    server.onMessage((frame) => page.send(frame));
  });
}

function isCountListen(frame: string): boolean {
  try {
    const message = JSON.parse(frame) as { t?: string; d?: { a?: string; b?: { q?: { i?: string } } } };
    return message.t === 'd' && message.d?.a === 'q' && message.d.b?.q?.i === 'timestamp';
  } catch {
    return false;
  }
}

/** One sign-in in a fresh context, then the tap on the chat tab; the times from the tap. */
async function round(browser: Browser, backend: TestBackend, reader: TestUser, counts: boolean) {
  const context = await newUserContext(browser);
  await context.addInitScript(PROBE);
  await relayDatabase(context, counts);
  const { page } = await openApp(context, backend.origin);
  await signIn(page, reader.email, reader.password, false);
  const tab = page.getByRole('tab', { name: 'Chat' });
  await tab.waitFor();
  await page.evaluate(() => (window.bench.tappedAt = 0));
  await tab.click();
  await page.waitForFunction(() => window.bench.rowsAt > 0, undefined, { timeout: 60_000 });
  if (counts) await page.waitForFunction(() => window.bench.countsAt > 0, undefined, { timeout: 60_000 });
  const { tappedAt, rowsAt, countsAt } = await page.evaluate(() => window.bench);
  await context.close();
  return { rows: rowsAt - tappedAt, counts: counts ? countsAt - tappedAt : NaN };
}

async function main(): Promise<void> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-web-'));
  await buildWebApp({ outDir: webDir, settings: { ORVAN_BACKEND_URL: '' } });
  const backend = await startTestBackend({ webDir });
  const reader = await signUpUser(backend, studentRegistration({ name: 'Ani Banyak Teman' }));
  let browser: Browser | null = null;
  try {
    await seed(backend, reader);
    browser = await launchChromium();
    // One round of each first, so that loading the code counts in neither.
    await round(browser, backend, reader, false);
    await round(browser, backend, reader, true);
    const plain: number[] = [];
    const rows: number[] = [];
    const counted: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      plain.push((await round(browser, backend, reader, false)).rows);
      const withCounts = await round(browser, backend, reader, true);
      rows.push(withCounts.rows);
      counted.push(withCounts.counts);
    }
    const median = (samples: number[]) => percentile(samples, 50);
    const line = (label: string, samples: number[]) =>
      console.log(
        `    ${label.padEnd(28)} ${ms(median(samples))} (${ms(Math.min(...samples))} - ${ms(Math.max(...samples))})`,
      );
    console.log(
      `\nPersonal list of ${CONVERSATIONS} conversations in Chromium, tap on the chat tab to its first ${FIRST_ROWS} rows drawn, median of ${ROUNDS} (min-max):`,
    );
    line('without counts', plain);
    line('with counts: rows', rows);
    line('with counts: rows and counts', counted);
    console.log(`    ratio with counts / without: x${(median(counted) / median(plain)).toFixed(2)}`);
  } finally {
    await browser?.close();
    await closeUsers([reader]);
    await backend.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
