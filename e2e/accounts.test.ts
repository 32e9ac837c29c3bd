/*
 * Follows one student account from registration through verification, sign-in, profile and
 * password changes to sign-out and a new sign-in. The cases share one page and one backend, so
 * their order matters: each relies on the account, session and screen that the earlier ones left.
 * Results are read from the page and, where the page alone proves too little, from the backend's
 * database. Page errors pile up in one list that is checked once the student's story is over. The
 * last case stands apart, with a lecturer in a separate browser context.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { REFUSAL_TEXTS } from '../data/refusalTexts';
import { lecturerRegistration } from '../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { back, button, field, sideMenu, signIn, until, visible } from './ui';

// A newcomer's whole account life in the browser, against a backend of its own. The NPM and the
// NIDN are ones the campus sample service knows, so the main screen's enrolment finds courses.
const NPM = '1941010001';
/**
 * Belongs to the lecturer of the last case; the NPM is the student's and is also the key under
 * which the database is searched.
 */
const NIDN = '1103078201';
const NAME = 'Andi Pratama';
const EMAIL = 'andi.pratama@kampus.test';
/**
 * Still used after the change, to prove that the old password is refused.
 */
const FIRST_PASSWORD = 'rahasia-awal-1';
const NEW_PASSWORD = 'rahasia-baru-2';
/**
 * Built from this folder, so it does not depend on the directory the run is started from.
 */
const PICTURE = path.resolve(__dirname, '..', 'server', 'defaults', 'images', 'avatar1.png');
/**
 * The order counts, because the labels are compared as a list from first to last. A lecturer has
 * no timetable or grades.
 */
const STUDENT_TABS = ['Jadwal', 'Nilai', 'Tugas', 'Chat', 'Kontak'];
const LECTURER_TABS = ['Tugas', 'Chat', 'Kontak'];

/**
 * Returns the tab labels in screen order and, by waiting for the first tab, also tells that the
 * main screen is there. Some callers use it for that wait alone and drop the result. A text made
 * of a glyph, a line break and "Chat" becomes "Chat".
 */
async function tabLabels(page: Page): Promise<string[]> {
  await page.getByRole('tab').first().waitFor();
  // Each tab holds its glyph and its label, one per line.
  return (await page.getByRole('tab').allInnerTexts()).map((text) => text.split('\n').pop()!.trim());
}

/** Whether the element is what the user sees at its own centre, not hidden under something else. */
function liesOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element: HTMLElement) => {
    // A toast lets taps through; for this look it takes them, so that it can be hit.
    element.style.pointerEvents = 'auto';
    // The point tested is the middle of the box: one at x 100, y 600 that is 200 wide and 40 high
    // is hit at 200, 620. A hit on a child counts as well, while a point outside the viewport hits
    // nothing and gives false.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    element.style.pointerEvents = '';
    return hit !== null && element.contains(hit);
  });
}

/** Opens the newest verification mail to this address in the inbox and follows its link. */
async function verifyFromInbox(context: BrowserContext, origin: string, email: string) {
  // Uses a second page of the same context, so that the app's own page stays on its sign-in screen
  // meanwhile.
  const inbox = await context.newPage();
  await inbox.goto(`${origin}/__/inbox`);
  const mail = inbox.locator('.mail', { hasText: `Kepada: ${email}` }).first();
  await mail.waitFor();
  assert.match(await mail.innerText(), /Verifikasi/);
  // Listening starts before the click, since the answer could arrive before a later wait began.
  // The status shows that the backend accepted the link, not merely that it was opened.
  const answer = inbox.waitForResponse((response) => response.url().includes('mode=verifyEmail'));
  await mail.locator('a').click();
  assert.equal((await answer).status(), 200);
  await inbox.close();
}

describe('account life in the browser', () => {
  let browser: Browser;
  let backend: TestBackend;
  let context: BrowserContext;
  let page: Page;
  const errors: Error[] = [];
  // Holds the accounts made directly on the backend, for closing at the end. The student registers
  // through the screens and is not in it.
  const users: TestUser[] = [];

  before(async () => {
    browser = await launchChromium();
    backend = await startAppBackend();
    context = await newUserContext(browser);
    const opened = await openApp(context, backend.origin);
    page = opened.page;
    // The listener catches errors from here on, and the next line copies those openApp had already
    // gathered. Nothing is awaited in between, so no error falls into a gap.
    page.on('pageerror', (error) => errors.push(error));
    errors.push(...opened.errors);
  });
  after(async () => {
    await closeUsers(users);
    await browser.close();
    await backend.close();
  });

  it('registers a student: avatar, role, NPM, name, then e-mail and password', async () => {
    await button(page, 'Register').click();
    await page.getByText('Masukkan Data Pengguna Untuk Akun Baru Anda').waitFor();
    // Nothing chosen yet: "lanjut" marks what is missing and stays.
    await button(page, 'lanjut').click();
    await page.getByText('Pilih Avatar Anda (Avatar belum dipilih)').waitFor();
    await page.getByText('Pilih Role Anda (Role belum dipilih)').waitFor();

    await page.getByRole('button', { name: 'avatar avatar2' }).click();
    await button(page, 'mahasiswa').click();
    await field(page, 'NPM').fill(NPM);
    await field(page, 'Nama').fill(NAME);
    // The same button as before now leads on, because avatar, role, NPM and name are all filled
    // in.
    await button(page, 'lanjut').click();

    await page.getByText('Masukkan Email dan Password Untuk Akun Baru Anda').waitFor();
    await field(page, 'Email').fill(EMAIL);
    await field(page, 'Password').fill(FIRST_PASSWORD);
    await field(page, 'Konfirmasi Password').fill(FIRST_PASSWORD);
    await button(page, 'sign up').click();

    await page.getByText('Pendaftaran Sukses').waitFor();
    await page.getByText('Silahkan periksa email Anda untuk verifikasi akun Anda').waitFor();
  });

  it('refuses the sign-in until the address is verified through the mailed link', async () => {
    await button(page, 'Lanjutkan').click();
    // The notice has to be gone before the form beneath it is filled in.
    await page.getByTestId('verify-email').waitFor({ state: 'detached' });
    // The password is right, so the refusal can only be about the unverified address.
    await signIn(page, EMAIL, FIRST_PASSWORD, false);
    const alert = page.getByRole('alertdialog', { name: 'Login Gagal' });
    await alert.waitFor();
    assert.match(await alert.innerText(), /email akun belum diverifikasi, cek email untuk verifikasi akun/);
    // Closed here because the next case signs in on this same page.
    await alert.getByRole('button', { name: 'OK' }).click();

    await verifyFromInbox(context, backend.origin, EMAIL);
  });

  it('signs in with "Tetap Masuk" to the student tabs and stays signed in over a reload', async () => {
    await signIn(page, EMAIL, FIRST_PASSWORD, true);
    assert.deepEqual(await tabLabels(page), STUDENT_TABS);
    // The main screen enrolled the student in the courses the campus service knows for this NPM.
    await until(() => backend.database.adminGet(`assignment/${NPM}`) !== null);

    await page.reload();
    // Seeing the splash proves that the app really started afresh, so the tabs that follow come
    // from the kept session.
    await page.getByTestId('splash').waitFor();
    assert.deepEqual(await tabLabels(page), STUDENT_TABS);
    assert.equal(await page.getByText('Tetap Masuk').count(), 0);
  });

  it('changes the status on the profile, and the side menu shows it at once', async () => {
    const menu = sideMenu(page);
    assert.match(await menu.text(), new RegExp(`${NAME}\\s+Hai, saya pakai Orvan Messenger`));
    await menu.picture();
    await page.getByText('Jurusan').waitFor();
    await page.getByText('Sistem Informasi').waitFor();
    await page.getByText(NPM).first().waitFor();

    // The exact match keeps longer texts out, such as "Status Berhasil Ubah", which appears
    // further down.
    await page.getByText('Status', { exact: true }).click();
    const status = field(page, 'status');
    await status.fill('Sedang belajar untuk UTS');
    await page.getByTestId('status-window').getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Status Berhasil Ubah').waitFor();
    // A toast hidden beneath the window would still count as visible for the wait above, so its
    // place on top is tested by itself.
    assert.ok(await liesOnTop(page.getByTestId('toast')), 'the toast shows over the status window');
    // The back key closes the window first and leaves the screen open.
    await page.keyboard.press('Escape');
    await page.getByTestId('status-window').waitFor({ state: 'detached' });
    await page.getByText('Jurusan').waitFor();
    await back(page);

    // Waits for the main screen before the menu is read.
    await tabLabels(page);
    assert.match(await menu.text(), /Sedang belajar untuk UTS/);
  });

  it('changes the picture from a picture file; the menu shows the stored copy', async () => {
    await sideMenu(page).picture();
    await page.getByText('Jurusan').waitFor();
    // Waiting for the chooser begins before the tap that opens it; the promise is awaited on the
    // next step but one.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Ganti foto' }).click();
    await (await chooser).setFiles(PICTURE);
    const preview = page.getByTestId('picture-preview');
    await preview.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Foto Berhasil Ubah').waitFor();
    await preview.waitFor({ state: 'detached' });

    // Kept outside the callback because the address is needed after the wait. While there are no
    // users, or none with this NPM, it stays empty and the polling goes on.
    let photo = '';
    await until(() => {
      const users = backend.database.adminGet('user') as Record<string, { id: string; photo: string }>;
      photo = Object.values(users ?? {}).find((user) => user.id === NPM)?.photo ?? '';
      return photo.includes('/o/');
    });
    // Decoded first, so that an encoded slash matches as well: "/o/1941010001%2Favatar1.png?"
    // becomes "/o/1941010001/avatar1.png?". The file thus lies in a folder named after the NPM and
    // keeps its own name.
    assert.match(decodeURIComponent(photo), new RegExp(`/o/${NPM}/${path.basename(PICTURE)}\\?`));
    // A page keeps no picked file over a reload, so its login record points at the stored copy.
    assert.equal(await page.getByTestId('menu-picture').locator('img').getAttribute('src'), photo);
    await back(page);
    await tabLabels(page);
  });

  it('changes the password after proving the old one', async () => {
    await sideMenu(page).entry('Pengaturan');
    await visible(page.getByRole('button', { name: 'Ganti Password' })).click();
    await field(page, 'Password Lama').fill(FIRST_PASSWORD);
    await field(page, 'Password Baru').fill(NEW_PASSWORD);
    await field(page, 'Konfirmasi Password Baru').fill(NEW_PASSWORD);
    await button(page, 'simpan').click();
    await page.getByText('Password berhasil diubah').waitFor();
    // Two steps back are needed, from the password form to the settings and from there to the main
    // screen. The wait in between keeps the second from being given too early.
    await back(page);
    await visible(page.getByRole('button', { name: 'Ganti Password' })).waitFor();
    await back(page);
    // The menu that led to the settings is still open over the main screen.
    const menu = sideMenu(page);
    await until(menu.isOpen);
    // Closed so that the next case can open the menu from its usual state.
    await menu.close();
    await tabLabels(page);
  });

  it("signs out; the browser's back button then leads to no screen of the ended session", async () => {
    await sideMenu(page).entry('Log Out');
    await page.getByText('Tetap Masuk').waitFor();
    await page.goBack();
    await page.getByText('Tetap Masuk').waitFor();
    // Asked after the sign-in text has appeared, because count() does not wait and would also give
    // 0 on a page still loading.
    assert.equal(await page.getByRole('tab', { name: 'Jadwal' }).count(), 0);
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  it('signs in again with the new password only', async () => {
    // The old password goes first: after a successful sign-in there would be no form left to try
    // it on.
    await signIn(page, EMAIL, FIRST_PASSWORD, false);
    await page.getByText(REFUSAL_TEXTS['auth/wrong-password']).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await signIn(page, EMAIL, NEW_PASSWORD, false);
    assert.deepEqual(await tabLabels(page), STUDENT_TABS);
    // Covers the whole story since the app was opened, not just this sign-in.
    assert.deepEqual(errors, []);
  });

  it('a lecturer gets the lecturer tabs', async () => {
    const lecturer = await signUpUser(
      backend,
      lecturerRegistration({ id: NIDN, name: 'Dr. Budi Santoso, M.Kom.' }),
    );
    // Noted at once, so that the account is closed even if a later step fails.
    users.push(lecturer);
    // A context of its own has separate storage, so the student's session on the other page plays
    // no part.
    const own = await newUserContext(browser);
    const { page: lecturerPage, errors: lecturerErrors } = await openApp(own, backend.origin);
    await lecturerPage.getByText('Tetap Masuk').waitFor();
    await signIn(lecturerPage, lecturer.email, lecturer.password, false);
    assert.deepEqual(await tabLabels(lecturerPage), LECTURER_TABS);
    assert.deepEqual(lecturerErrors, []);
    await own.close();
  });
});
