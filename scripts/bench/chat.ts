// Chat in Chromium against the local backend: the time from the tap on a conversation to its newest
// 20 messages drawn, for a conversation of 20 messages and one of 100,000; and the time from a send
// in one browser to the message drawn in the other, over 200 messages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newUserContext, openApp } from '../../e2e/browser';
import { button, field, signIn, visible } from '../../e2e/ui';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { lecturerRegistration, studentRegistration } from '../../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../../test/users';
import { buildWebApp } from '../webBuild';
import { seedConversation } from './chatSeed';
import { ms, percentile } from './stats';

const OPENINGS = 7;
const SENDS = 200;
const FIRST_PAGE = 20;
const OLDER_PAGE = 10;
const LONG = 100_000;
const SCROLLED_PAGES = 30;

/**
 * What the page records for the benchmark, in the page's own clock on the epoch scale, so that two
 * pages of one browser compare: when the last tap landed, when a chat first had 20 messages drawn,
 * and when each text was first drawn. "Drawn" is the first moment after the frame that shows it.
 */
const PROBE = `
  window.bench = { tappedAt: 0, fullAt: 0, sentAt: [], drawnAt: {}, longTasks: [] };
  new PerformanceObserver((found) => {
    for (const task of found.getEntries()) window.bench.longTasks.push(task.duration);
  }).observe({ type: 'longtask' });
  const stamp = () => performance.timeOrigin + performance.now();
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(() => done(stamp()), 0));
  document.addEventListener('click', (event) => {
    window.bench.tappedAt = stamp();
    if (event.target.closest('[aria-label="Kirim"]')) window.bench.sentAt.push(window.bench.tappedAt);
  }, true);
  new MutationObserver(() => {
    const list = document.querySelector('[data-testid="message-list"]');
    if (!list) return;
    const shown = list.querySelectorAll('[data-testid="message"]');
    if (window.bench.fullAt === 0 && shown.length >= ${FIRST_PAGE}) {
      window.bench.fullAt = -1;
      afterPaint((at) => (window.bench.fullAt = at));
    }
    for (const message of shown) {
      // The bubble, without the time label under it.
      const text = message.firstElementChild ? message.firstElementChild.textContent : '';
      if (text.startsWith('kirim ') && !(text in window.bench.drawnAt)) {
        window.bench.drawnAt[text] = -1;
        afterPaint((at) => (window.bench.drawnAt[text] = at));
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface Bench {
  tappedAt: number;
  fullAt: number;
  sentAt: number[];
  drawnAt: Record<string, number>;
  /** Durations of the main thread's tasks over 50 ms. */
  longTasks: number[];
}
declare const window: { bench: Bench };

async function signedInPage(browser: Browser, backend: TestBackend, user: TestUser): Promise<Page> {
  const context = await newUserContext(browser);
  await context.addInitScript(PROBE);
  const { page } = await openApp(context, backend.origin);
  await signIn(page, user.email, user.password, false);
  await page.getByRole('tab', { name: 'Chat' }).click();
  return page;
}

const conversationRow = (page: Page, name: string) =>
  visible(page.getByTestId('personal-chat-list').getByRole('button', { name: new RegExp(name) }));

/** Milliseconds from the tap on the conversation's row to its first page drawn; then back out. */
async function openingTime(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    window.bench.fullAt = 0;
  });
  await conversationRow(page, name).click();
  await page.waitForFunction(() => window.bench.fullAt > 0, undefined, { timeout: 60_000 });
  const { tappedAt, fullAt } = await page.evaluate(() => window.bench);
  await visible(page.getByRole('button', { name: 'Kembali' }))
    .last()
    .click();
  await conversationRow(page, name).waitFor();
  return fullAt - tappedAt;
}

/** Milliseconds from each send on `from` to the message drawn on `to`, one message at a time. */
async function deliveryTimes(from: Page, to: Page): Promise<number[]> {
  for (let i = 0; i < SENDS; i++) {
    const text = `kirim ${i}`;
    await field(from, 'Ketik pesan').fill(text);
    await button(from, 'Kirim').click();
    await to.waitForFunction((t) => (window.bench.drawnAt[t] ?? 0) > 0, text, { timeout: 30_000 });
  }
  const sentAt = await from.evaluate(() => window.bench.sentAt);
  const drawnAt = await to.evaluate(() => window.bench.drawnAt);
  return sentAt.map((at, i) => drawnAt[`kirim ${i}`] - at);
}

/**
 * Scrolls the open conversation of `total` seeded messages back page by page: for each page, the
 * milliseconds from the scroll to the far end until the oldest message of the next page is drawn,
 * and the longest task that held the page's main thread meanwhile.
 */
async function scrollBackTimes(page: Page, total: number, pages: number) {
  await page.evaluate(() => {
    window.bench.longTasks = [];
  });
  const times: number[] = [];
  for (let k = 1; k <= pages; k++) {
    // Seeded texts count up to the newest; the newest page ends 20 before it, each older one 10 further.
    const oldest = `pesan ${total - FIRST_PAGE - OLDER_PAGE * k}`;
    times.push(
      await page.evaluate(async (text) => {
        const list = document.querySelector('[data-testid="message-list"]')!;
        const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
          (el) => el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY),
        )!;
        const start = performance.now();
        // The list is drawn upside down: its far end, the oldest message, is the scroll's bottom.
        scroller.scrollTop = scroller.scrollHeight;
        // No named helpers in here: the page gets this function's text without the bundler's helpers.
        while (
          !Array.from(list.querySelectorAll('[data-testid="message"]')).some(
            (m) => m.firstElementChild?.textContent === text,
          )
        ) {
          if (performance.now() - start > 30_000) throw new Error(`${text} was not drawn`);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return performance.now() - start;
      }, oldest),
    );
  }
  const longTasks = await page.evaluate(() => window.bench.longTasks);
  return { times, longestTask: Math.max(0, ...longTasks) };
}

const median = (samples: number[]) => percentile(samples, 50);

async function main(): Promise<void> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-web-'));
  await buildWebApp({ outDir: webDir, settings: { ORVAN_BACKEND_URL: '' } });
  const backend = await startTestBackend({ webDir });
  const reader = await signUpUser(backend, studentRegistration({ name: 'Ani Pembaca' }));
  const short = await signUpUser(backend, lecturerRegistration({ name: 'Budi Singkat' }));
  const long = await signUpUser(backend, studentRegistration({ name: 'Citra Panjang' }));
  const users = [reader, short, long];
  let browser: Browser | null = null;
  try {
    const seeding = Date.now();
    await seedConversation(backend, reader, short, FIRST_PAGE);
    await seedConversation(backend, reader, long, LONG);
    console.log(
      `\nChat in Chromium (100,000 messages seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s)`,
    );

    browser = await launchChromium();
    const readerPage = await signedInPage(browser, backend, reader);
    // One opening of each first, so that loading the chat screen's code counts in neither.
    await openingTime(readerPage, 'Budi Singkat');
    await openingTime(readerPage, 'Citra Panjang');
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      small.push(await openingTime(readerPage, 'Budi Singkat'));
      large.push(await openingTime(readerPage, 'Citra Panjang'));
    }
    console.log(`  open to first ${FIRST_PAGE} drawn, median of ${OPENINGS} (min-max):`);
    for (const [label, samples] of [
      ['20 messages', small],
      ['100,000 messages', large],
    ] as const) {
      console.log(
        `    ${label.padEnd(17)} ${ms(median(samples))} (${ms(Math.min(...samples))} - ${ms(Math.max(...samples))})`,
      );
    }
    console.log(`    ratio 100,000 / 20: x${(median(large) / median(small)).toFixed(2)}`);

    await readerPage.evaluate(() => {
      window.bench.fullAt = 0;
    });
    await conversationRow(readerPage, 'Citra Panjang').click();
    await readerPage.waitForFunction(() => window.bench.fullAt > 0);
    const scrolled = await scrollBackTimes(readerPage, LONG, SCROLLED_PAGES);
    console.log(
      `  100,000 messages scrolled back ${SCROLLED_PAGES} pages: per page p50 ${ms(median(scrolled.times))}, ` +
        `max ${ms(Math.max(...scrolled.times))}; longest main-thread task: ` +
        (scrolled.longestTask > 0 ? ms(scrolled.longestTask) : 'none over 50 ms'),
    );
    await visible(readerPage.getByRole('button', { name: 'Kembali' }))
      .last()
      .click();

    const shortPage = await signedInPage(browser, backend, short);
    await conversationRow(readerPage, 'Budi Singkat').click();
    await conversationRow(shortPage, 'Ani Pembaca').click();
    for (const page of [readerPage, shortPage]) await field(page, 'Ketik pesan').waitFor();
    const delivery = await deliveryTimes(readerPage, shortPage);
    console.log(
      `  send in one browser to drawn in the other, ${SENDS} messages: p50 ${ms(percentile(delivery, 50))}, ` +
        `p99 ${ms(percentile(delivery, 99))}, max ${ms(Math.max(...delivery))}`,
    );
  } finally {
    await browser?.close();
    await closeUsers(users);
    await backend.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
