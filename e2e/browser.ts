import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../test/backend';
import { UNSERVED_PICTURES } from '../test/builders';
import { E2E_ORIGIN_ENV, E2E_WEB_DIR_ENV } from './env';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A phone-sized window, so layouts measured against the window width look as on a device. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** Chromium as the tests run it; `extraArgs` add switches, such as a fake camera's. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}

/**
 * Chromium whose camera films this video file over and over, with the camera permission granted
 * without asking. The file is a YUV4MPEG2 video (see e2e/fakeCamera.ts).
 */
export function launchChromiumFilming(videoFile: string): Promise<Browser> {
  return launchChromium([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
    '--use-fake-ui-for-media-stream',
  ]);
}

/** The origin of the backend that e2e/run.ts started with the web build. */
export function appOrigin(): string {
  const origin = process.env[E2E_ORIGIN_ENV];
  if (!origin) throw new Error(`${E2E_ORIGIN_ENV} is not set: run browser tests through "npm run test:e2e"`);
  return origin;
}

/** A backend of the test's own, with empty data, serving the same web build. */
export function startAppBackend(): Promise<TestBackend> {
  const webDir = process.env[E2E_WEB_DIR_ENV];
  if (!webDir) throw new Error(`${E2E_WEB_DIR_ENV} is not set: run browser tests through "npm run test:e2e"`);
  return startTestBackend({ webDir });
}

/**
 * A browser profile of its own. Unless `push`, its pages get no push channel (the backend refuses
 * to register them): every message to a signed-in page would raise an in-page alert over whatever a
 * test of something else is doing. Tests of the notices ask for the channel.
 */
export async function newUserContext(browser: Browser, { push = false } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  if (!push) await context.route('**/push/v1/devices', (route) => route.fulfill({ status: 503 }));
  return context;
}

/** Two separate users: two contexts share no storage, cookies or sign-in. */
export async function twoUserContexts(browser: Browser): Promise<[BrowserContext, BrowserContext]> {
  return [await newUserContext(browser), await newUserContext(browser)];
}

export interface OpenedApp {
  page: Page;
  /** Uncaught errors of the page's scripts and refusals of its policy, from its first line on. */
  errors: Error[];
}

/** Opens the app in a new page of the context and waits until it has drawn its first screen. */
export async function openApp(context: BrowserContext, origin = appOrigin()): Promise<OpenedApp> {
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // What the page's Content-Security-Policy refuses shows only in the console; it is the page's error
  // too, but for the made-up pictures of test users, which no server of any test has.
  page.on('console', (message) => {
    const text = message.text();
    if (
      message.type() === 'error' &&
      text.includes('Content Security Policy') &&
      !text.includes(`'${UNSERVED_PICTURES}`)
    ) {
      errors.push(new Error(text));
    }
  });
  await page.goto(origin);
  // The page draws a splash of its own until the app has drawn its first screen over it.
  await page.locator('#page-splash').waitFor({ state: 'detached' });
  return { page, errors };
}
