// How fast the web app opens on a cheap phone on a campus network: Chromium with the CPU slowed
// four times and a 1.6 Mbit/s line with 150 ms latency. First paint and the sign-in screen on a
// first visit (empty cache), and a reload while signed in to the main screen; median of three each,
// every time counted from the start of the page's navigation.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newUserContext, PHONE_VIEWPORT } from '../../e2e/browser';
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

// Each returns the page's own clock at the first frame where its screen shows: milliseconds since
// the navigation began. Functions, not strings: the page's security policy allows no eval.
const waitOptions = { polling: 'raf', timeout: 60_000 } as const;

const signInShownAt = (page: Page) =>
  page
    .waitForFunction(
      (text) => document.body.innerText.includes(text) && performance.now(),
      SIGN_IN_TEXT,
      waitOptions,
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

const mainShownAt = (page: Page) =>
  page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[role="tab"]')).some((tab) =>
          tab.textContent?.includes('Chat'),
        ) && performance.now(),
      undefined,
      waitOptions,
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

async function firstVisit(browser: Browser, origin: string) {
  const context = await newUserContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    // Scripts that arrived before the sign-in screen was drawn, at their size on the wire.
    const sent: Promise<number>[] = [];
    let signInShown = false;
    page.on('requestfinished', (request) => {
      if (signInShown || !new URL(request.url()).pathname.endsWith('.js')) return;
      sent.push(request.sizes().then((sizes) => sizes.responseBodySize));
    });
    await page.goto(origin, { waitUntil: 'commit' });
    const signInAt = await signInShownAt(page);
    signInShown = true;
    const jsSent = (await Promise.all(sent)).reduce((sum, bytes) => sum + bytes, 0);
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { firstPaint, signIn: signInAt, jsSent };
  } finally {
    await context.close();
  }
}

/**
 * A reload of the main screen by a signed-in user; `keptFiles` lets the app's service worker serve
 * its files, as it does some time after the sign-in.
 */
async function reloadSignedIn(browser: Browser, backend: TestBackend, keptFiles: boolean): Promise<number> {
  const user = await signUpUser(backend, studentRegistration());
  await closeUsers([user]);
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    serviceWorkers: keptFiles ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(backend.origin);
    await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: 60_000 });
    await signIn(page, user.email, user.password, true);
    await page.getByRole('tab', { name: 'Chat' }).waitFor({ timeout: 60_000 });
    // The screens' code is fetched in the background once the user is in; a reload comes later.
    await page.waitForLoadState('networkidle');
    if (keptFiles) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await throttle(context, page);
    await page.reload({ waitUntil: 'commit' });
    return await mainShownAt(page);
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
    const reloadsUnkept = [];
    for (let run = 0; run < RUNS; run++) {
      reloads.push(await reloadSignedIn(browser, backend, true));
      reloadsUnkept.push(await reloadSignedIn(browser, backend, false));
    }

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
      `    without the service worker:  ${ms(median(reloadsUnkept)).padStart(9)}   (the browser's own cache only)`,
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
