import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';
import { studentRegistration } from '../test/builders';
import { closeUsers, signUpUser } from '../test/users';
import {
  appOrigin,
  launchChromium,
  newUserContext,
  openApp,
  PHONE_VIEWPORT,
  startAppBackend,
} from './browser';
import { button, signIn } from './ui';

const screenshots = path.resolve(__dirname, '..', 'test-results');

describe('web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());

  it('starts on the purple splash screen with the logo and the title', async () => {
    const context = await newUserContext(browser);
    const { page, errors } = await openApp(context);

    const splash = page.getByTestId('splash');
    const style = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(style, 'rgb(105, 32, 173)');

    const title = page.getByText('Orvan Messenger', { exact: true });
    const titleStyle = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      return { color: s.color, opacity: s.opacity };
    });
    assert.deepEqual(titleStyle, { color: 'rgb(255, 255, 255)', opacity: '0.7' });

    const logo = await splash.locator('img').first().boundingBox();
    assert.ok(logo, 'the logo is drawn');
    assert.ok(Math.abs(logo.width - PHONE_VIEWPORT.width / 3) < 2, `logo width ${logo.width}`);

    fs.mkdirSync(screenshots, { recursive: true });
    await page.screenshot({ path: path.join(screenshots, 'splash.png') });
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The page draws the splash before its scripts have run, and the app's own takes over unchanged.
  it('shows the splash before any script has run, and the app takes it over without a change', async () => {
    const context = await newUserContext(browser);
    const withoutScripts = await context.newPage();
    await withoutScripts.route('**/*.js', (route) => route.abort());
    await withoutScripts.goto(appOrigin());
    const pageSplash = withoutScripts.locator('#page-splash');
    await pageSplash.getByText('Orvan Messenger', { exact: true }).waitFor();
    await withoutScripts.waitForFunction(
      () => document.querySelector<HTMLImageElement>('#page-splash img')?.complete,
    );
    assert.equal(
      await pageSplash.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(105, 32, 173)',
    );
    const drawnByPage = await withoutScripts.screenshot();
    const pageBoxes = [
      await pageSplash.locator('img').boundingBox(),
      await pageSplash.locator('p').boundingBox(),
    ];

    const { page, errors } = await openApp(context);
    await page.getByTestId('splash').waitFor();
    await page.locator('#page-splash').waitFor({ state: 'detached' });
    const drawnByApp = await page.screenshot();
    const splash = page.getByTestId('splash');
    const appBoxes = [
      await splash.locator('img').first().boundingBox(),
      await splash.getByText('Orvan Messenger', { exact: true }).boundingBox(),
    ];
    pageBoxes.forEach((box, i) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        assert.ok(
          Math.abs(box![side] - appBoxes[i]![side]) < 1,
          `${side} of ${JSON.stringify([box, appBoxes[i]])}`,
        );
      }
    });
    // Only the logo's scaling may differ by a shade.
    assert.ok(differingPixels(drawnByPage, drawnByApp) < 0.005, 'the two splashes look the same');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws its icons from a font of only the glyphs it shows', async () => {
    const context = await newUserContext(browser);
    const fonts: string[] = [];
    context.on('request', (request) => {
      if (request.url().endsWith('.ttf')) fonts.push(new URL(request.url()).pathname);
    });
    const { page } = await openApp(context);
    // The sign-in screen's password field has an eye to show the password.
    await page.getByPlaceholder('Password', { exact: true }).waitFor({ timeout: 10_000 });
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const families: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') families.push(face.family);
      });
      return families;
    });
    assert.ok(
      loaded.some((family) => family.includes('app-icons')),
      `fonts loaded: ${loaded.join(', ')}`,
    );
    assert.equal(fonts.length, 1, fonts.join(', '));
    assert.match(fonts[0], /\/AppIcons\.[0-9a-f]+\.ttf$/);
    await context.close();
  });

  // The sign-in screen is up before the rest of the app (and the Firebase SDK) has arrived.
  it('signs in once the rest of the app has arrived, and says when it cannot come', async () => {
    const backend = await startAppBackend();
    const user = await signUpUser(backend, studentRegistration());
    await closeUsers([user]);
    const context = await newUserContext(browser);
    let reachable = false;
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    await context.route(/\/deferred-[0-9a-f]+\.js$/, async (route) => {
      if (!reachable) return route.abort('internetdisconnected');
      await arrived;
      await route.continue();
    });
    try {
      const { page } = await openApp(context, backend.origin);
      await page.getByText('Tetap Masuk').waitFor();
      await signIn(page, user.email, user.password, false);
      await page.getByText('Tidak ada koneksi ke server. Periksa jaringan Anda, lalu coba lagi.').waitFor();

      reachable = true;
      await button(page, 'Login').click();
      await page.getByTestId('loading-dialog').waitFor();
      arrive();
      await page.getByRole('tab', { name: 'Chat' }).waitFor();
    } finally {
      await context.close();
      await backend.close();
    }
  });

  it('a deep address opened signed out keeps the splash first, then asks for the sign-in', async () => {
    const context = await newUserContext(browser);
    const page = await context.newPage();
    await page.goto(`${appOrigin()}/chat/personal/-Nbelumada`);
    await page.getByTestId('splash').waitFor();
    await page.getByText('Tetap Masuk').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    // Escape has nothing to close here; the app stays open.
    await page.keyboard.press('Escape');
    assert.equal(await page.getByText('Orvan Messenger sudah ditutup.').count(), 0);
    await page.getByText('Tetap Masuk').waitFor();
    await context.close();
  });
});

/** The share of pixels that differ between two screenshots of the same size. */
function differingPixels(first: Buffer, second: Buffer): number {
  const [a, b] = [PNG.sync.read(first), PNG.sync.read(second)];
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const apart = [0, 1, 2].some((channel) => Math.abs(a.data[i + channel] - b.data[i + channel]) > 24);
    if (apart) differing++;
  }
  return differing / (a.width * a.height);
}
