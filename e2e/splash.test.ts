import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, newUserContext, openApp, PHONE_VIEWPORT } from './browser';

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

  it('keeps the page when back is pressed with nothing to go back to, closing the app instead', async () => {
    const context = await newUserContext(browser);
    const { page } = await openApp(context);
    const url = page.url();

    await page.goBack();
    await page.getByText('Orvan Messenger sudah ditutup.').waitFor();
    assert.equal(page.url(), url);

    await page.getByRole('button', { name: 'Buka Lagi' }).click();
    await page.getByTestId('splash').waitFor();
    await context.close();
  });
});
