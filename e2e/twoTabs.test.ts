import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startPersonalChat } from '../data/personalChat';
import { startTestBackend, type TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { E2E_WEB_DIR_ENV } from './env';
import { launchChromium, newUserContext, openApp } from './browser';
import { bubbles, openConversation, send, shown } from './chatPage';
import { signIn, until, visible } from './ui';

// One user with the app open in two tabs of one browser: both keep their waiting texts in the same
// stored queue, and neither may lose or resurrect what the other queued or deleted.

const WAITING = 'Menunggu koneksi…';
const OFFLINE_LINE = 'Tidak ada koneksi. Pesan akan dikirim saat tersambung lagi.';

describe('two tabs of one user without a connection', () => {
  let backend: TestBackend;
  let browser: Browser;
  let context: BrowserContext;
  let student: TestUser;
  let personalKey: string;
  const stored = () =>
    Object.values((backend.database.adminGet(`personalChatMessage/${personalKey}`) ?? {}) as object).map(
      (m: { message: string }) => m.message,
    );
  const queued = (page: Page) =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem('outbox') ?? '[]') as { message: { message: string } }[]).map(
        (entry) => entry.message.message,
      ),
    );
  async function openTab(): Promise<Page> {
    const { page } = await openApp(context, backend.origin);
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    await openConversation(page, 'Budi Dosen');
    return page;
  }
  async function goOffline(pages: Page[]) {
    await context.setOffline(true);
    for (const page of pages) await visible(page.getByText(OFFLINE_LINE)).waitFor();
  }

  before(async () => {
    backend = await startTestBackend({ webDir: process.env[E2E_WEB_DIR_ENV] });
    student = await signUpUser(backend, studentRegistration({ name: 'Ani Mahasiswa' }));
    const lecturer = await signUpUser(backend, lecturerRegistration({ name: 'Budi Dosen' }));
    actAs(student);
    personalKey = await startPersonalChat(student.id, lecturer.id);
    await closeUsers([student, lecturer]);
    browser = await launchChromium();
    context = await newUserContext(browser);
    const { page } = await openApp(context, backend.origin);
    await signIn(page, student.email, student.password, true);
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    await page.close();
  });
  after(async () => {
    await browser.close();
    await backend.close();
  });

  it('keeps the texts of both tabs when one is closed before the connection returns', async () => {
    const first = await openTab();
    const second = await openTab();
    await goOffline([first, second]);
    await send(first, 'a1');
    await send(second, 'b1');
    await send(first, 'a2');
    await second.close();
    assert.deepEqual(await queued(first), ['a1', 'b1', 'a2']);
    assert.deepEqual((await shown(first)).slice(-3), [`a1 ${WAITING}`, `b1 ${WAITING}`, `a2 ${WAITING}`]);

    await context.setOffline(false);
    await until(async () => (await shown(first)).slice(-3).join('|') === 'a1|b1|a2', 20_000);
    assert.deepEqual(stored(), ['personal chat created', 'a1', 'b1', 'a2']);
    assert.equal(backend.database.adminGet(`personalChat/${personalKey}/message`), 'a2');
    assert.deepEqual(await queued(first), []);
    await first.close();
  });

  it('never sends a text that the other tab deleted while it waited', async () => {
    const first = await openTab();
    const second = await openTab();
    await goOffline([first, second]);
    await send(second, 'b2');
    await send(second, 'salah ketik');
    const mistaken = bubbles(first).filter({ hasText: 'salah ketik' });
    await mistaken.getByText('salah ketik').click({ delay: 800 });
    await first.getByRole('alertdialog', { name: 'Chat' }).getByRole('button', { name: 'Hapus' }).click();
    await mistaken.waitFor({ state: 'detached' });

    await context.setOffline(false);
    await until(async () => (await queued(first)).length === 0, 20_000);
    for (const page of [first, second]) await until(async () => (await shown(page)).at(-1) === 'b2', 20_000);
    assert.deepEqual(stored().slice(-2), ['a2', 'b2']);
    assert.ok(!(await shown(second)).some((text) => text.includes('salah ketik')));
  });
});
