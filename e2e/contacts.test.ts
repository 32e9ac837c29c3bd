import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { START_CHAT_TEXTS } from '../screens/chat/goToPersonalScreen';
import type { TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, launchChromiumFilming, newUserContext, openApp, startAppBackend } from './browser';
import { greyFromPng, greyQRCode, writeY4m } from './fakeCamera';
import { back, button, field, sideMenu, signIn, until, visible } from './ui';

// Two users add each other: one by scanning the other's QR code, as the app draws it, through
// Chromium's fake camera; the other, on a browser without a camera, by typing the number. Then both
// open the one conversation of the pair from their contact lists.

const videos = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-camera-'));

const alertBox = (page: Page) => page.getByRole('alertdialog', { name: 'Tambah Kontak' });

/** Waits for the add-contact alert with this message and presses its "OK". */
async function answerAlert(page: Page, message: string) {
  const alert = alertBox(page).filter({ hasText: message });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
}

describe('contacts in the browser', () => {
  let backend: TestBackend;
  let owner: TestUser;
  let scanner: TestUser;
  const browsers: Browser[] = [];
  let ownerPage: Page;
  let scannerPage: Page;

  const signedInPage = async (browser: Browser, user: TestUser, remember: boolean) => {
    const context = await newUserContext(browser);
    const { page } = await openApp(context, backend.origin);
    await signIn(page, user.email, user.password, remember);
    await page.getByRole('tab', { name: 'Kontak' }).waitFor();
    return page;
  };
  const contactIds = (user: TestUser) =>
    Object.values(
      (backend.database.adminGet(`contact/${user.id}`) ?? {}) as Record<string, { id: string }>,
    ).map((entry) => entry.id);

  before(async () => {
    backend = await startAppBackend();
    owner = await signUpUser(backend, studentRegistration({ name: 'Ani Pemilik Kode' }));
    scanner = await signUpUser(backend, lecturerRegistration({ name: 'Budi Pemindai' }));
    browsers.push(await launchChromium());
    ownerPage = await signedInPage(browsers[0], owner, false);
  });
  after(async () => {
    await closeUsers([owner, scanner]);
    await Promise.all(browsers.map((browser) => browser.close()));
    await backend.close();
    fs.rmSync(videos, { recursive: true, force: true });
  });

  it("scans the other user's QR code: added once, then already listed; the tab shows it", async () => {
    await sideMenu(ownerPage).entry('Kode Batang');
    const card = ownerPage.getByTestId('qr-code-card');
    await card.locator('svg').waitFor();
    const screenshot = await card.screenshot();
    // The code holds the NPM as plain text, nothing added.
    const { width, height, data } = PNG.sync.read(screenshot);
    assert.equal(jsQR(new Uint8ClampedArray(data), width, height)?.data, owner.id);

    const video = path.join(videos, 'own-code.y4m');
    writeY4m(video, greyFromPng(screenshot));
    const filming = await launchChromiumFilming(video);
    browsers.push(filming);
    scannerPage = await signedInPage(filming, scanner, true);
    await sideMenu(scannerPage).entry('Tambah Kontak');
    await answerAlert(scannerPage, 'Berhasil Tambah Kontak');
    assert.deepEqual(contactIds(scanner), [owner.id]);
    // The camera still films the same code: after "OK" the scanner reads it again.
    await answerAlert(scannerPage, 'Sudah Ada di Daftar Kontak');
    assert.deepEqual(contactIds(scanner), [owner.id]);

    // The scanner keeps reading after every "OK"; the app opens anew, still signed in.
    // The scanner goes on scanning; the page is loaded anew at the contact tab's address.
    await scannerPage.goto(`${backend.origin}/kontak`);
    await scannerPage.getByRole('tab', { name: 'Kontak', selected: true }).waitFor();
    await visible(scannerPage.getByRole('button', { name: 'Ani Pemilik Kode' })).waitFor();
  });

  it('a scanned code that is no user id is not registered', async () => {
    const video = path.join(videos, 'other-code.y4m');
    writeY4m(video, greyQRCode('https://kampus.test/pengumuman'));
    const filming = await launchChromiumFilming(video);
    browsers.push(filming);
    const page = await signedInPage(filming, scanner, false);
    await sideMenu(page).entry('Tambah Kontak');
    await answerAlert(page, 'Kode Dosen / NPM tidak terdaftar');
    assert.deepEqual(contactIds(scanner), [owner.id]);
    await filming.close();
  });

  it('the chat button starts the conversation, and the other user opens the same one', async () => {
    await visible(scannerPage.getByRole('button', { name: 'Ani Pemilik Kode' })).click();
    await scannerPage.getByText('NPM', { exact: true }).waitFor();
    // Without a connection the screen says one is needed, and nothing opens once it is back.
    await scannerPage.context().setOffline(true);
    await button(scannerPage, 'Chat').click();
    await scannerPage.getByText(START_CHAT_TEXTS.offline).waitFor();
    await scannerPage.context().setOffline(false);
    await scannerPage.waitForTimeout(1000);
    assert.equal(await scannerPage.getByPlaceholder('Ketik pesan').count(), 0);
    assert.equal(backend.database.adminGet('personalChat'), null);
    await button(scannerPage, 'Chat').click();
    await field(scannerPage, 'Ketik pesan').fill('Halo Ani, ini Pak Budi');
    await button(scannerPage, 'Kirim').click();
    await until(() => Object.keys((backend.database.adminGet('personalChat') ?? {}) as object).length === 1);
    const [started] = Object.values(
      backend.database.adminGet('personalChat') as Record<string, { userKey: string }>,
    );
    assert.equal(started.userKey, `${scanner.id}${owner.id}`);

    // Without a camera the screen says so, and typing the number adds the contact.
    await back(ownerPage);
    await sideMenu(ownerPage).entry('Tambah Kontak');
    await ownerPage.getByText(/Kamera tidak tersedia|Izin kamera ditolak/).waitFor();
    await field(ownerPage, 'NIDN / NPM').fill(scanner.id);
    await button(ownerPage, 'Tambahkan').click();
    await answerAlert(ownerPage, 'Berhasil Tambah Kontak');
    assert.deepEqual(contactIds(owner), [scanner.id]);
    await back(ownerPage);
    await ownerPage.getByRole('tab', { name: 'Kontak' }).click();
    await visible(ownerPage.getByRole('button', { name: 'Budi Pemindai' })).click();
    await ownerPage.getByText('NIDN', { exact: true }).waitFor();
    await button(ownerPage, 'Chat').click();
    await ownerPage.getByText('Halo Ani, ini Pak Budi').waitFor();
    assert.equal(Object.keys(backend.database.adminGet('personalChat') as object).length, 1);

    await field(ownerPage, 'Ketik pesan').fill('Baik Pak');
    await button(ownerPage, 'Kirim').click();
    await scannerPage.getByText('Baik Pak').waitFor();
  });
});
