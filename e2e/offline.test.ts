import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startPersonalChat } from '../data/personalChat';
import { startTestBackend, type TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { writeServiceWorkerBuild } from '../scripts/webBuildFinish';
import { E2E_WEB_DIR_ENV } from './env';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { bubbles, openConversation, send, shown } from './chatPage';
import { back, button, signIn, until, visible } from './ui';

// Messages typed without a connection: a student's page loses it (the browser goes offline, or
// the backend stops), sends three, and the lecturer's page gets each once, in order, when it returns.

const WAITING = 'Menunggu koneksi…';
const FAILED = 'Gagal terkirim. Tekan lama untuk menghapus.';
const OFFLINE_LINE = 'Tidak ada koneksi. Pesan akan dikirim saat tersambung lagi.';
const WAITING_FOR_ADDRESS = 'Menunggu koneksi internet… Layar ini terbuka setelah tersambung lagi.';
const WAITING_FOR_CONNECTION = 'Menunggu koneksi internet… Pesan yang tertunda dikirim saat tersambung lagi.';

/** The files under a folder, as paths relative to it. */
function filesOf(dir: string, prefix = ''): string[] {
  return fs.readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesOf(dir, relative) : [relative];
  });
}

describe('messages sent without a connection', () => {
  let backend: TestBackend;
  let browser: Browser;
  let student: TestUser;
  let lecturer: TestUser;
  let personalKey: string;
  const contexts = new Map<TestUser, BrowserContext>();
  const pages = new Map<TestUser, Page>();
  const stored = () =>
    Object.values((backend.database.adminGet(`personalChatMessage/${personalKey}`) ?? {}) as object);

  // A data folder of the test's own, so that a restarted backend finds everything again.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-offline-'));
  const start = (port = 0) => startTestBackend({ webDir: process.env[E2E_WEB_DIR_ENV], dataDir, port });

  before(async () => {
    backend = await start();
    student = await signUpUser(backend, studentRegistration({ name: 'Ani Mahasiswa' }));
    lecturer = await signUpUser(backend, lecturerRegistration({ name: 'Budi Dosen' }));
    actAs(student);
    personalKey = await startPersonalChat(student.id, lecturer.id);
    await closeUsers([student, lecturer]);
    browser = await launchChromium();
    for (const [user, other] of [
      [student, 'Budi Dosen'],
      [lecturer, 'Ani Mahasiswa'],
    ] as const) {
      const context = await newUserContext(browser);
      const { page } = await openApp(context, backend.origin);
      await signIn(page, user.email, user.password, true);
      await openConversation(page, other);
      contexts.set(user, context);
      pages.set(user, page);
    }
  });
  after(async () => {
    await browser.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps three texts sent offline across a reload; the other side gets each once, in order', async () => {
    const ani = pages.get(student)!;
    const budi = pages.get(lecturer)!;
    const context = contexts.get(student)!;
    await context.setOffline(true);
    await visible(ani.getByText(OFFLINE_LINE)).waitFor();
    for (const text of ['satu', 'dua', 'tiga']) await send(ani, text);
    assert.deepEqual((await shown(ani)).slice(-3), [`satu ${WAITING}`, `dua ${WAITING}`, `tiga ${WAITING}`]);

    // The page comes back with the network but still without the database, then reloads: the texts
    // are still on the device. (One may have reached the database unacknowledged as the network
    // came back; its retry writes the same key.)
    // Once routed, a page's sockets stay routed: the route lets them through again when told.
    let databaseReachable = false;
    await ani.routeWebSocket(/\/\.ws/, (socket) => {
      if (databaseReachable) socket.connectToServer();
      else socket.close();
    });
    await context.setOffline(false);
    await ani.reload();
    // The reload comes back to the conversation's address, past the splash.
    await ani.getByTestId('splash').waitFor({ state: 'hidden' });
    const kept = await ani.evaluate(
      () => JSON.parse(localStorage.getItem('outbox') ?? '[]') as { message: { message: string } }[],
    );
    // A connection attempt begun just before the network came back is not routed and may have
    // delivered the first texts already; what is not yet acknowledged is still kept, in order.
    const texts = ['satu', 'dua', 'tiga'];
    assert.deepEqual(
      kept.map((entry) => entry.message.message),
      texts.slice(texts.length - kept.length),
    );
    assert.ok(kept.length > 0);

    // The database is back: the main screen under the conversation sends them, and the conversation
    // of the address opens.
    databaseReachable = true;
    await until(async () => (await shown(budi)).slice(-3).join('|') === 'satu|dua|tiga', 20_000);
    await ani.getByTestId('message-list').waitFor();
    await until(async () => (await shown(ani)).slice(-3).join('|') === 'satu|dua|tiga');
    assert.equal(await ani.evaluate(() => localStorage.getItem('outbox')), '[]');
    const messages = stored() as { message: string }[];
    assert.deepEqual(
      messages.map((m) => m.message),
      ['personal chat created', 'satu', 'dua', 'tiga'],
    );
    assert.equal(backend.database.adminGet(`personalChat/${personalKey}/message`), 'tiga');
  });

  it('keeps texts sent while the backend is down and writes them once it is back', async () => {
    const ani = pages.get(student)!;
    const budi = pages.get(lecturer)!;
    const port = Number(new URL(backend.origin).port);
    await backend.close();
    await visible(ani.getByText(OFFLINE_LINE)).waitFor();
    for (const text of ['empat', 'lima', 'enam']) await send(ani, text);

    // A file needs the connection for its upload: picked now, it is refused with a reason.
    const [chooser] = await Promise.all([ani.waitForEvent('filechooser'), button(ani, 'Lampiran').click()]);
    await chooser.setFiles({ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('catatan') });
    const refusal = ani.getByRole('alertdialog', { name: 'Tidak ada koneksi' });
    await refusal.getByText('Lampiran hanya bisa dikirim saat tersambung ke internet.').waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    assert.equal(await ani.getByTestId('attachment-document').count(), 0);
    assert.deepEqual((await shown(ani)).slice(-3), [
      `empat ${WAITING}`,
      `lima ${WAITING}`,
      `enam ${WAITING}`,
    ]);

    backend = await start(port);
    await until(async () => (await shown(budi)).slice(-3).join('|') === 'empat|lima|enam', 40_000);
    await until(async () => !(await shown(ani)).some((text) => text.includes(WAITING)), 20_000);
    const messages = stored() as { message: string }[];
    assert.deepEqual(
      messages.map((m) => m.message),
      ['personal chat created', 'satu', 'dua', 'tiga', 'empat', 'lima', 'enam'],
    );
  });

  it('never sends a text deleted while it waited for the connection', async () => {
    const ani = pages.get(student)!;
    const budi = pages.get(lecturer)!;
    const context = contexts.get(student)!;
    await context.setOffline(true);
    await visible(ani.getByText(OFFLINE_LINE)).waitFor();
    await send(ani, 'tujuh');
    await send(ani, 'salah ketik');
    const mistaken = bubbles(ani).filter({ hasText: 'salah ketik' });
    await mistaken.getByText('salah ketik').click({ delay: 800 });
    await ani.getByRole('alertdialog', { name: 'Chat' }).getByRole('button', { name: 'Hapus' }).click();
    await mistaken.waitFor({ state: 'detached' });

    await context.setOffline(false);
    await until(async () => (await shown(budi)).at(-1) === 'tujuh', 20_000);
    await until(async () => (await ani.evaluate(() => localStorage.getItem('outbox'))) === '[]');
    const messages = stored() as { message: string }[];
    assert.deepEqual(messages.map((m) => m.message).slice(-2), ['enam', 'tujuh']);
    assert.ok(!(await shown(budi)).includes('salah ketik'));
  });

  it('marks a text the database refuses as failed, and deletes it on request', async () => {
    const ani = pages.get(student)!;
    // The conversation is no longer hers: the rules refuse her writes to it.
    await backend.database.adminUpdate(`personalChat/${personalKey}`, { user1: '0000000000' });
    await send(ani, 'tidak boleh');
    await visible(ani.getByText(FAILED)).waitFor({ timeout: 15_000 });
    assert.equal(stored().length, 8);

    await bubbles(ani).filter({ hasText: 'tidak boleh' }).getByText('tidak boleh').click({ delay: 800 });
    const menu = ani.getByRole('alertdialog', { name: 'Chat' });
    await menu.getByRole('button', { name: 'Hapus' }).click();
    await bubbles(ani).filter({ hasText: 'tidak boleh' }).waitFor({ state: 'detached' });
    // The outbox is written to the device after the bubble goes, not before.
    await until(async () => (await ani.evaluate(() => localStorage.getItem('outbox'))) === '[]');
  });
});

// The app's files stay on the device: a page reloaded while the network is down still opens, at
// the main screen, and what is written there goes out once the network is back.
describe('the app opened without a connection', () => {
  let backend: TestBackend;
  let browser: Browser;

  before(async () => {
    backend = await startAppBackend();
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
    await backend.close();
  });

  it('opens where it was when reloaded offline, and sends what was written offline once online', async () => {
    const student = await signUpUser(backend, studentRegistration({ name: 'Citra Mahasiswa' }));
    const lecturer = await signUpUser(backend, lecturerRegistration({ name: 'Dedi Dosen' }));
    actAs(student);
    await startPersonalChat(student.id, lecturer.id);
    await closeUsers([student, lecturer]);
    const [citraContext, dediContext] = [await newUserContext(browser), await newUserContext(browser)];
    const { page: citra } = await openApp(citraContext, backend.origin);
    const { page: dedi } = await openApp(dediContext, backend.origin);
    for (const [page, user] of [
      [citra, student],
      [dedi, lecturer],
    ] as const) {
      await signIn(page, user.email, user.password, true);
      await page.getByRole('tab', { name: 'Chat' }).waitFor();
    }
    await openConversation(dedi, 'Citra Mahasiswa');
    await openConversation(citra, 'Dedi Dosen');
    // The worker takes the page over once it has every file of the build.
    await citra.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });

    await citraContext.setOffline(true);
    await send(citra, 'ditulis tanpa koneksi');
    await citra.reload();
    // The reload comes back to the conversation, shown from what the device keeps of it.
    await citra.getByTestId('message-list').waitFor();
    await visible(citra.getByText(OFFLINE_LINE)).waitFor();
    await back(citra);
    await visible(citra.getByText(WAITING_FOR_CONNECTION)).waitFor();
    const kept = await citra.evaluate(
      () => JSON.parse(localStorage.getItem('outbox') ?? '[]') as { message: { message: string } }[],
    );
    assert.deepEqual(
      kept.map((entry) => entry.message.message),
      ['ditulis tanpa koneksi'],
    );

    // Every file of the build comes from the device, by the address the page asks for it with.
    const buildFiles = filesOf(process.env[E2E_WEB_DIR_ENV]!).filter(
      (file) => file.startsWith('assets/') || file.startsWith('_expo/'),
    );
    const unserved = await citra.evaluate(async (files) => {
      const answers = await Promise.all(
        files.map((file) =>
          fetch(`/${file}`).then(
            (r) => r.ok,
            () => false,
          ),
        ),
      );
      return files.filter((_, i) => !answers[i]);
    }, buildFiles);
    assert.deepEqual(unserved, []);

    await citraContext.setOffline(false);
    await until(async () => (await shown(dedi)).at(-1) === 'ditulis tanpa koneksi', 30_000);
    await visible(citra.getByText(WAITING_FOR_CONNECTION)).waitFor({ state: 'detached' });
    await until(async () => (await citra.evaluate(() => localStorage.getItem('outbox'))) === '[]');
  });

  it('a conversation never shown on this device, opened offline from its address, says it waits and opens once online', async () => {
    const student = await signUpUser(backend, studentRegistration({ name: 'Eka Mahasiswa' }));
    const lecturer = await signUpUser(backend, lecturerRegistration({ name: 'Fajar Dosen' }));
    actAs(student);
    const key = await startPersonalChat(student.id, lecturer.id);
    await closeUsers([student, lecturer]);
    const context = await newUserContext(browser);
    try {
      const { page } = await openApp(context, backend.origin);
      await signIn(page, student.email, student.password, true);
      await page.getByRole('tab', { name: 'Chat' }).waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });

      await context.setOffline(true);
      await page.goto(`${backend.origin}/chat/personal/${key}`);
      await visible(page.getByText(WAITING_FOR_ADDRESS)).waitFor();
      await context.setOffline(false);
      await page.getByTestId('message-list').waitFor();
      await visible(page.getByText('Fajar Dosen')).first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('takes a new build whole, never a page with files of another build, and opens it offline', async () => {
    // A backend of its own over a copy of the build, which the test then replaces by a newer one.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-build-two-'));
    fs.cpSync(process.env[E2E_WEB_DIR_ENV]!, webDir, { recursive: true });
    const server = await startTestBackend({ webDir });
    const context = await newUserContext(browser);
    try {
      const user = await signUpUser(server, studentRegistration());
      await closeUsers([user]);
      const { page } = await openApp(context, server.origin);
      await signIn(page, user.email, user.password, true);
      await page.getByRole('tab', { name: 'Chat' }).waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      const kept = () => page.evaluate(() => caches.keys());
      const [firstBuild] = await kept();

      const indexFile = path.join(webDir, 'index.html');
      const index = fs.readFileSync(indexFile, 'utf8');
      fs.writeFileSync(indexFile, index.replace('</body>', '<!-- build two --></body>'));
      fs.copyFileSync(path.resolve(__dirname, '..', 'public', 'sw.js'), path.join(webDir, 'sw.js'));
      writeServiceWorkerBuild(webDir);

      await page.reload();
      await until(async () => {
        const names = await kept();
        return names.length === 1 && names[0] !== firstBuild;
      }, 30_000);
      const [secondBuild] = await kept();

      // A worker whose page changed again before it could install: it keeps nothing of a mix.
      fs.copyFileSync(path.resolve(__dirname, '..', 'public', 'sw.js'), path.join(webDir, 'sw.js'));
      fs.writeFileSync(indexFile, index.replace('</body>', '<!-- build three --></body>'));
      writeServiceWorkerBuild(webDir);
      fs.writeFileSync(indexFile, index.replace('</body>', '<!-- build four --></body>'));
      const outcome = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update().catch(() => undefined);
        const worker = registration.installing ?? registration.waiting;
        if (!worker) return 'no new worker';
        while (!['redundant', 'activated'].includes(worker.state)) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return worker.state;
      });
      assert.equal(outcome, 'redundant');
      assert.deepEqual(await kept(), [secondBuild]);

      await context.setOffline(true);
      await page.reload();
      await page.getByRole('tab', { name: 'Chat' }).waitFor();
      assert.ok((await page.content()).includes('<!-- build two -->'), 'the page of the build kept whole');
    } finally {
      await context.close();
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
