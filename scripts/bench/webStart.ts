// How fast the web app opens on a cheap phone on a campus network: Chromium with the CPU slowed
// four times and a 1.6 Mbit/s line with 150 ms latency. First paint and the sign-in screen on a
// first visit (empty cache), and a reload while signed in to the main screen; median of three each,
// every time counted from the start of the page's navigation.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newUserContext } from '../../e2e/browser';
import { signIn } from '../../e2e/ui';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { studentRegistration } from '../../test/builders';
import { closeUsers, signUpUser } from '../../test/users';
import { buildWebApp } from '../webBuild';
import { percentile } from './stats';

const RUNS = 3;
const median = (samples: number[]) => percentile(samples, 50);
const SIGN_IN_TEXT = 'Tetap Masuk';

interface Goals {
  firstPaint: number;
  signIn: number;
  reload: number;
  jsSentBeforeSignIn: number;
}
const GOALS: Goals = { firstPaint: 600, signIn: 3600, reload: 3600, jsSentBeforeSignIn: 250 * 1024 };

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  const bytesPerSecond = 1.6e6 / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** The page's own clock when the condition first holds at a frame: milliseconds since navigation. */
function shownAt(page: Page, condition: string): Promise<number> {
  return page
    .waitForFunction(`(${condition}) && performance.now()`, undefined, { polling: 'raf', timeout: 60_000 })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

const signInShown = `document.body.innerText.includes(${JSON.stringify(SIGN_IN_TEXT)})`;
const mainShown = `[...document.querySelectorAll('[role="tab"]')].some((tab) => tab.textContent.includes('Chat'))`;

async function firstVisit(browser: Browser, origin: string) {
  const context = await newUserContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    let jsBytes = 0;
    page.on('requestfinished', (request) => {
      if (!new URL(request.url()).pathname.endsWith('.js')) return;
      void request.sizes().then((sizes) => (jsBytes += sizes.responseBodySize));
    });
    await page.goto(origin, { waitUntil: 'commit' });
    const signInAt = await shownAt(page, signInShown);
    const jsSent = jsBytes;
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { firstPaint, signIn: signInAt, jsSent };
  } finally {
    await context.close();
  }
}

async function reloadSignedIn(browser: Browser, backend: TestBackend): Promise<number> {
  const user = await signUpUser(backend, studentRegistration());
  await closeUsers([user]);
  const context = await newUserContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(backend.origin);
    await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: 60_000 });
    await signIn(page, user.email, user.password, true);
    await page.getByRole('tab', { name: 'Chat' }).waitFor({ timeout: 60_000 });
    // The screens' code is fetched in the background once the user is in; a reload comes later.
    await page.waitForLoadState('networkidle');
    await throttle(context, page);
    await page.reload({ waitUntil: 'commit' });
    return await shownAt(page, mainShown);
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-start-'));
  await buildWebApp({ outDir: webDir, settings: { ORVAN_BACKEND_URL: '' } });
  const backend = await startTestBackend({ webDir });
  const browser = await launchChromium();
  try {
    const visits = [];
    for (let run = 0; run < RUNS; run++) visits.push(await firstVisit(browser, backend.origin));
    const reloads = [];
    for (let run = 0; run < RUNS; run++) reloads.push(await reloadSignedIn(browser, backend));

    const firstPaint = median(visits.map((v) => v.firstPaint));
    const signInAt = median(visits.map((v) => v.signIn));
    const reload = median(reloads);
    const jsSent = median(visits.map((v) => v.jsSent));
    console.log('\nWeb app start on a slow phone (CPU ×4, 1.6 Mbit/s, 150 ms), median of 3');
    console.log(
      `  first paint:                   ${ms(firstPaint).padStart(9)}   (goal at most ${ms(GOALS.firstPaint)})`,
    );
    console.log(
      `  sign-in screen:                ${ms(signInAt).padStart(9)}   (goal at most ${ms(GOALS.signIn)})`,
    );
    console.log(
      `  reload signed in, main screen: ${ms(reload).padStart(9)}   (goal at most ${ms(GOALS.reload)})`,
    );
    console.log(
      `  JavaScript sent before sign-in: ${kb(jsSent).padStart(8)}   (goal at most ${kb(GOALS.jsSentBeforeSignIn)}, brotli as sent)`,
    );
    console.log(
      `  runs: ${visits.map((v) => `${ms(v.firstPaint)}/${ms(v.signIn)}`).join(', ')}; reloads: ${reloads.map(ms).join(', ')}`,
    );
  } finally {
    await browser.close();
    await backend.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
