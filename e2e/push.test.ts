import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { studentRegistration } from '../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../test/users';
import { RECORD_NOTICES, setFocus, setVisibility } from './shownNotices';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';

const visible = (locator: Locator) => locator.filter({ visible: true });

async function waitForToken(backend: TestBackend, uid: string): Promise<string> {
  for (let tries = 0; tries < 100; tries += 1) {
    const token = backend.database.adminGet(`user/${uid}/fcmToken`);
    if (typeof token === 'string' && token !== '') return token;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the signed-in page never stored its push token');
}

describe('push messages in the browser', () => {
  let browser: Browser;
  let backend: TestBackend;
  let context: BrowserContext;
  let page: Page;
  let token: string;
  const errors: Error[] = [];
  const users: TestUser[] = [];

  before(async () => {
    browser = await launchChromium();
    backend = await startAppBackend();
    const student = await signUpUser(backend, studentRegistration({ name: 'Penerima Pesan' }));
    users.push(student);
    context = await newUserContext(browser, { push: true });
    await context.grantPermissions(['notifications'], { origin: backend.origin });
    await context.addInitScript(RECORD_NOTICES);
    const opened = await openApp(context, backend.origin);
    page = opened.page;
    page.on('pageerror', (error) => errors.push(error));
    errors.push(...opened.errors);

    await visible(page.getByPlaceholder('Email', { exact: true })).fill(student.email);
    await visible(page.getByPlaceholder('Password', { exact: true })).fill(student.password);
    await visible(page.getByRole('button', { name: 'Login', exact: true })).click();
    await page.getByRole('tab', { name: 'Jadwal' }).waitFor();
    token = await waitForToken(backend, student.uid);
  });
  after(async () => {
    await closeUsers(users);
    await browser.close();
    await backend.close();
  });

  it('a message sent while the page is shown appears as an alert and opens nothing', async () => {
    await page.evaluate(setFocus(true));
    const personal = {
      chatType: 'personalChat',
      route: 'PersonalScreen',
      personalKey: '-Np1',
      id: '1900',
      name: 'Ani',
    };
    assert.equal(backend.push.send(token, { title: 'Ani', body: 'Halo dari Ani', data: personal }), true);
    const alert = page.getByRole('alertdialog', { name: 'Ani' });
    await alert.waitFor();
    assert.match(await alert.innerText(), /Halo dari Ani/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Jadwal' }).waitFor();
  });

  it('a message sent while the page is hidden becomes a notice, whose click opens its screen', async () => {
    await page.evaluate(setVisibility('hidden'));
    const group = { chatType: 'groupChat', route: 'GroupScreen', groupKey: '-Ng1', groupName: 'Kelas Push' };
    backend.push.send(token, { title: 'Kelas Push', body: 'Ada tugas', data: group });
    await page.waitForFunction(
      () => (window as unknown as { shownNotices: unknown[] }).shownNotices.length === 1,
    );
    assert.deepEqual(
      await page.evaluate(() => {
        const [notice] = (window as unknown as { shownNotices: Notification[] }).shownNotices;
        return { title: notice.title, body: notice.body };
      }),
      { title: 'Kelas Push', body: 'Ada tugas' },
    );
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    await page.evaluate(setVisibility('visible'));
    await page.evaluate("shownNotices[0].dispatchEvent(new Event('click'))");
    // The group chat screen, or its stand-in until it is built.
    await page
      .getByText(/Kelas Push|GroupScreen: not built yet/)
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
  });

  it('a message sent while the tab shows but another window has the focus becomes a notice; its click opens the chat', async () => {
    await page.evaluate(setFocus(false));
    const personal = {
      chatType: 'personalChat',
      route: 'PersonalScreen',
      personalKey: '-Np2',
      id: '1901',
      name: 'Teman Fokus',
      photo: '',
      status: '',
    };
    backend.push.send(token, { title: 'Teman Fokus', body: 'Sudah lihat?', data: personal });
    await page.waitForFunction(
      () => (window as unknown as { shownNotices: unknown[] }).shownNotices.length === 2,
    );
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await page.evaluate(setFocus(true));
    await page.evaluate("shownNotices[1].dispatchEvent(new Event('click'))");
    // The chat's heading names the other participant, whom the page showed nowhere before.
    await visible(page.getByText('Teman Fokus')).first().waitFor();
    assert.deepEqual(errors, []);
  });
});
