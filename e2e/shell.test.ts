import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { studentRegistration } from '../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { sideMenu, signIn, until } from './ui';

// The app's frame in the browser: what the browser's back button and the Escape key do around the
// side menu and the main screen. Neither counts towards closing the app, as the back key does on a phone.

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
    it(`${name} with the menu open closes the menu and leaves the main screen as it is`, async () => {
      const menu = sideMenu(page);
      await menu.text();
      await press(page);
      await until(async () => !(await menu.isOpen()));
      await page.getByRole('tab', { name: 'Jadwal', selected: true }).waitFor();
      assert.equal(await page.getByText(EXIT_HINT).count(), 0);
      assert.equal(await page.getByText(CLOSED).count(), 0);
    });
  }

  it('Escape on the main screen with nothing open does nothing: no hint, no closing', async () => {
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Jadwal', selected: true }).waitFor();
    assert.equal(await page.getByText(EXIT_HINT).count(), 0);
    assert.equal(await page.getByText(CLOSED).count(), 0);
  });
});
