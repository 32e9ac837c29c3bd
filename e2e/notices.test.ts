import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { courseChoice, createAssignment } from '../data/assignments';
import { sendPersonalMessage, startPersonalChat } from '../data/personalChat';
import type { TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { RECORD_NOTICES, setVisibility } from './shownNotices';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { back, button, field, sideMenu, signIn, until, visible } from './ui';

// The backend's own sender tells new messages and assignments to the signed-in pages. A sample
// lecturer and a sample student of his class (the campus service enrols the student), and a
// student of no class, each in a browser context whose page lies hidden behind other windows.
const BUDI = { id: '1103078201', name: 'Dr. Budi Santoso, M.Kom.' };
const ANDI = { id: '1941010001', name: 'Andi Pratama' };
const KB = { PRODI: 'Teknik Informatika', SEMESTER: '7', KELAS: 'A', MTKULIAH: 'Kecerdasan Buatan' };

type Shown = { title: string; body: string };
const noticesOf = (page: Page): Promise<Shown[]> =>
  page.evaluate(() =>
    (window as unknown as { shownNotices: Notification[] }).shownNotices.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
async function noticeCount(page: Page, count: number): Promise<Shown[]> {
  await until(async () => (await noticesOf(page)).length >= count, 15_000);
  return noticesOf(page);
}
async function clickNotice(page: Page, index: number): Promise<void> {
  await page.evaluate(setVisibility('visible'));
  await page.evaluate(`shownNotices[${index}].dispatchEvent(new Event('click'))`);
}

describe('notices from the push sender', () => {
  let backend: TestBackend;
  let browser: Browser;
  let lecturer: TestUser;
  let student: TestUser;
  let outsider: TestUser;
  let personalKey: string;
  const pages = new Map<TestUser, Page>();
  const errors: Error[] = [];

  const tokenOf = (user: TestUser) => backend.database.adminGet(`user/${user.uid}/fcmToken`);
  /** Hands the page's device a marker through the channel: it lands behind anything sent before it. */
  const marker = async (user: TestUser, body: string) => {
    await backend.notices.idle();
    const device = (await pages.get(user)!.evaluate(() => localStorage.getItem('orvan.pushDevice'))) ?? '';
    assert.equal(
      backend.push.send((JSON.parse(device) as { token: string }).token, { title: 'penanda', body }),
      true,
    );
  };

  before(async () => {
    backend = await startAppBackend();
    lecturer = await signUpUser(backend, lecturerRegistration(BUDI));
    student = await signUpUser(backend, studentRegistration(ANDI));
    outsider = await signUpUser(backend, studentRegistration({ name: 'Citra Luar' }));
    actAs(student);
    personalKey = await startPersonalChat(student.id, lecturer.id);
    browser = await launchChromium();
    for (const user of [lecturer, student, outsider]) {
      const context = await newUserContext(browser, { push: true });
      await context.grantPermissions(['notifications'], { origin: backend.origin });
      await context.addInitScript(RECORD_NOTICES);
      const opened = await openApp(context, backend.origin);
      errors.push(...opened.errors);
      opened.page.on('pageerror', (error) => errors.push(error));
      await signIn(opened.page, user.email, user.password, false);
      await opened.page.getByRole('tab', { name: 'Chat' }).waitFor();
      await until(() => typeof tokenOf(user) === 'string' && tokenOf(user) !== '', 15_000);
      await opened.page.evaluate(setVisibility('hidden'));
      pages.set(user, opened.page);
    }
    // The main screen enrols the student from the timetable; until then no assignment can reach him.
    await until(() => backend.database.adminGet(`assignment/${ANDI.id}`) !== null, 15_000);
  });
  after(async () => {
    await browser.close();
    await closeUsers([lecturer, student, outsider]);
    await backend.close();
  });

  it("a student's message reaches the lecturer's page as a notice whose click opens the conversation", async () => {
    const andi = pages.get(student)!;
    const budi = pages.get(lecturer)!;
    await andi.evaluate(setVisibility('visible'));
    await andi.getByRole('tab', { name: 'Chat' }).click();
    await andi.getByRole('tab', { name: 'Personal', exact: true }).click();
    await visible(andi.getByRole('button', { name: new RegExp(BUDI.name.replace(/[.,]/g, '.')) })).click();
    await field(andi, 'Ketik pesan').fill('Pak, laporan sudah saya kirim');
    await button(andi, 'Kirim').click();

    assert.deepEqual(await noticeCount(budi, 1), [
      { title: ANDI.name, body: 'Pak, laporan sudah saya kirim' },
    ]);
    await clickNotice(budi, 0);
    await budi
      .getByTestId('message-list')
      .getByText('Pak, laporan sudah saya kirim', { exact: true })
      .waitFor();
    await visible(budi.getByText(ANDI.name)).first().waitFor();
    assert.deepEqual(await noticesOf(andi), []);
    await budi.evaluate(setVisibility('hidden'));
    await andi.evaluate(setVisibility('hidden'));
  });

  it('a new assignment reaches the enrolled student and no one else', async () => {
    const andi = pages.get(student)!;
    actAs(lecturer);
    await createAssignment(BUDI.id, {
      ...courseChoice(KB),
      judul: 'Ringkasan Bab 4',
      deskripsi: 'Dua halaman.',
      deadline: Date.UTC(2030, 4, 20),
    });
    assert.deepEqual(await noticeCount(andi, 1), [{ title: 'Kecerdasan Buatan', body: 'Ringkasan Bab 4' }]);
    await clickNotice(andi, 0);
    await visible(andi.getByText('Ringkasan Bab 4')).first().waitFor();
    await visible(andi.getByText('Dua halaman.')).first().waitFor();

    for (const other of [lecturer, outsider]) {
      const before = (await noticesOf(pages.get(other)!)).length;
      await marker(other, 'sesudah tugas');
      const shown = await noticeCount(pages.get(other)!, before + 1);
      assert.deepEqual(shown.slice(before), [{ title: 'penanda', body: 'sesudah tugas' }]);
    }
  });

  it('a signed-out user gets nothing', async () => {
    const andi = pages.get(student)!;
    await andi.evaluate(setVisibility('visible'));
    await back(andi);
    await andi.getByRole('tab', { name: 'Chat' }).waitFor();
    const before = (await noticesOf(andi)).length;
    await sideMenu(andi).entry('Log Out');
    await visible(andi.getByText('Tetap Masuk')).waitFor();
    await until(() => tokenOf(student) === '');
    await andi.evaluate(setVisibility('hidden'));

    actAs(lecturer);
    await sendPersonalMessage(personalKey, lecturer.id, 'Andi, besok bimbingan', 'text');
    await marker(student, 'sesudah pesan');
    assert.deepEqual((await noticeCount(andi, before + 1)).slice(before), [
      { title: 'penanda', body: 'sesudah pesan' },
    ]);
    assert.deepEqual(errors, []);
  });

  it("the next user of a browser on which one did not stay signed in gets none of that one's notices", async () => {
    const context = pages.get(outsider)!.context();
    await pages.get(outsider)!.close();
    const opened = await openApp(context, backend.origin);
    opened.page.on('pageerror', (error) => errors.push(error));
    await visible(opened.page.getByText('Tetap Masuk')).waitFor();
    const newcomer = await signUpUser(backend, studentRegistration({ name: 'Dewi Baru' }));
    await signIn(opened.page, newcomer.email, newcomer.password, false);
    await opened.page.getByRole('tab', { name: 'Chat' }).waitFor();
    await until(() => tokenOf(newcomer) !== '' && tokenOf(newcomer) !== undefined, 15_000);
    await opened.page.evaluate(setVisibility('hidden'));
    pages.set(newcomer, opened.page);

    actAs(lecturer);
    const key = await startPersonalChat(lecturer.id, outsider.id);
    await sendPersonalMessage(key, lecturer.id, 'Citra, nilai Anda sudah keluar', 'text');
    await marker(newcomer, 'sesudah pesan untuk Citra');
    assert.deepEqual(await noticeCount(opened.page, 1), [
      { title: 'penanda', body: 'sesudah pesan untuk Citra' },
    ]);
    await closeUsers([newcomer]);
    assert.deepEqual(errors, []);
  });
});
