import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { studentRegistration } from '../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { setFocus, setVisibility } from './shownNotices';
import { button, signIn, until } from './ui';

// The browser asks nothing by itself: the page counts the prompts it would have shown.
const COUNT_PROMPTS = `
  window.prompts = 0;
  Notification.requestPermission = async () => {
    window.prompts += 1;
    return 'denied';
  };
`;
const WHY = /Izinkan notifikasi agar pesan dan tugas baru tetap terlihat/;

describe('asking for the browser notifications', () => {
  let backend: TestBackend;
  let browser: Browser;
  // Filled by the test as it signs users up, so the cleanup also covers a test that fails midway.
  const users: TestUser[] = [];

  before(async () => {
    backend = await startAppBackend();
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
    await closeUsers(users);
    await backend.close();
  });

  it('asks once after sign-in with a word of why; refused, messages still show in the page', async () => {
    const user = await signUpUser(backend, studentRegistration({ name: 'Penanya Izin' }));
    users.push(user);
    const context = await newUserContext(browser, { push: true });
    // Added before the page opens, because init scripts run ahead of the page's own code on each
    // load.
    await context.addInitScript(COUNT_PROMPTS);
    const { page, errors } = await openApp(context, backend.origin);
    await signIn(page, user.email, user.password, true);
    await page.getByText(WHY).waitFor();
    // Neither the splash screen nor the sign-in asked the browser.
    assert.equal(await page.evaluate('window.prompts'), 0);

    await button(page, 'Izinkan').click();
    await until(async () => (await page.evaluate('window.prompts')) === 1);
    await page.getByText(WHY).waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    // count() does not wait, so the Chat tab is awaited first; otherwise zero could just mean an
    // unfinished page.
    assert.equal(await page.getByText(WHY).count(), 0);
    // The reload ran the init script again and set the counter from 1 back to 0, so this counts
    // prompts since the reload.
    assert.equal(await page.evaluate('window.prompts'), 0);

    // Refused: a message while the page lies behind another window still reaches the user.
    let token = '';
    // The token is stored some time after sign-in, even with the permission refused; a missing or
    // non-string value counts as not yet there.
    await until(() => {
      const stored = backend.database.adminGet(`user/${user.uid}/fcmToken`);
      token = typeof stored === 'string' ? stored : '';
      return token !== '';
    });
    await page.evaluate(setVisibility('visible'));
    // Visibility and focus are set apart: the page is still shown but does not have the focus.
    await page.evaluate(setFocus(false));
    backend.push.send(token, { title: 'Ani', body: 'Halo', data: {} });
    const alert = page.getByRole('alertdialog', { name: 'Ani' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    assert.deepEqual(errors, []);
  });
});
