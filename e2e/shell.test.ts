import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { studentRegistration } from '../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { sideMenu, signIn, until } from './ui';

// The app's frame in the browser: what the back key (the browser's back button, or Escape) does
// around the side menu and the main screen.

const EXIT_HINT = 'Tekan sekali lagi untuk keluar';
const CLOSED = 'Orvan Messenger sudah ditutup.';

describe('the back key around the side menu', () => {
  let backend: TestBackend;
  let student: TestUser;
  let browser: Browser;
  let page: Page;

  before(async () => {
    backend = await startAppBackend();
    student = await signUpUser(backend, studentRegistration({ name: 'Ani Menu' }));
    browser = await launchChromium();
    ({ page } = await openApp(await newUserContext(browser), backend.origin));
    await signIn(page, student.email, student.password, false);
    await page.getByRole('tab', { name: 'Jadwal' }).waitFor();
  });
  after(async () => {
    await closeUsers([student]);
    await browser.close();
    await backend.close();
  });

  const presses: [string, (page: Page) => Promise<unknown>][] = [
    ["the browser's back button", (page) => page.goBack()],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [name, press] of presses) {
    it(`${name} with the menu open only closes the menu; the next press is a first one`, async () => {
      const menu = sideMenu(page);
      await menu.text();
      await press(page);
      await until(async () => !(await menu.isOpen()));
      assert.equal(await page.getByText(EXIT_HINT).count(), 0, 'closing the menu counts no exit press');

      await press(page);
      await page.getByText(EXIT_HINT).first().waitFor();
      assert.equal(await page.getByText(CLOSED).count(), 0);
      // Past the 2000 ms window the next test starts with no press counted.
      await page.getByText(EXIT_HINT).first().waitFor({ state: 'detached' });
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
  }
});
