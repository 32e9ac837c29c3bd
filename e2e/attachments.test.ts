/*
 * Puts a student and a lecturer into one personal conversation and follows attachments from the
 * sender's file chooser to the receiver's saved copy, comparing the bytes. Both pages are opened
 * in the set-up and stay in that conversation for the whole suite, so later tests find the
 * messages of the earlier ones. Uncaught page errors from both sides flow into one list, which the
 * PDF test expects to be empty at its end. The last two tests cover the unhappy paths: uploads cut
 * off midway, and a picture address on another server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { sendPersonalMessage, startPersonalChat } from '../data/personalChat';
import { ATTACHMENT_TEXTS } from '../screens/chat/attachment/texts';
import type { TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { button, signIn, until, visible } from './ui';

// A student sends a lecturer a photo and a PDF from the chat's camera and paper-clip buttons; both
// see the upload arrive, and the lecturer previews the picture and saves both files. In the browser
// the camera is a picture input that asks for capture, so the file chooser stands in for it.

/** A 40 × 20 picture: its bubble must come out twice as wide as it is high. */
function widePicture(): Buffer {
  const png = new PNG({ width: 40, height: 20 });
  // The data holds four bytes a pixel, for red, green, blue and alpha: 40 × 20 × 4 = 3,200 bytes,
  // so 800 steps give each pixel the same opaque colour.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([105, 32, 173, 255], i);
  return PNG.sync.write(png);
}

/** A small PDF padded to three megabytes, so that the upload takes long enough to be watched. */
function paddedPdf(): Buffer {
  const head = Buffer.from('%PDF-1.4\n% Orvan\n');
  // 0x25 is the percent sign, which begins a comment in a PDF, so the padding is one long comment.
  // Taking off the head's length keeps the total at exactly 3,000,000 bytes, the size the dialog
  // shows as 2.87 MB.
  const body = Buffer.alloc(3_000_000 - head.length, 0x25);
  return Buffer.concat([head, body]);
}

/**
 * Matches the title and the text together, so a wrong message shows up as a timeout here. The OK
 * closes the alert, which would otherwise stay over the page for the steps that follow.
 */
async function alertSays(page: Page, title: string, text: string) {
  const alert = page.getByRole('alertdialog', { name: title }).filter({ hasText: text });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
}

/** The uploading texts the page showed, recorded in the page: a fast upload shows them briefly. */
const RECORD_PROGRESS = `
  window.progressSeen = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[role="progressbar"]')) {
      const text = el.parentElement && el.parentElement.textContent;
      if (text && window.progressSeen[window.progressSeen.length - 1] !== text) window.progressSeen.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

describe('attachments in the browser', () => {
  let browser: Browser;
  let backend: TestBackend;
  let student: TestUser;
  let lecturer: TestUser;
  let studentPage: Page;
  let lecturerPage: Page;
  // Kept for the last test, which sends into this conversation without going through the screen.
  let personalKey: string;
  const errors: Error[] = [];

  const openConversation = async (user: TestUser, otherName: string) => {
    const context = await newUserContext(browser);
    // An init script runs in documents opened after it is added, before their own scripts. It must
    // therefore be in place before openApp makes the page.
    await context.addInitScript(RECORD_PROGRESS);
    const { page, errors: pageErrors } = await openApp(context, backend.origin);
    // This copies the errors seen up to now; the listener on the next line catches the uncaught
    // ones that come later.
    errors.push(...pageErrors);
    page.on('pageerror', (error) => errors.push(error));
    await signIn(page, user.email, user.password, false);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await visible(page.getByText(otherName, { exact: true }))
      .first()
      .click();
    await visible(page.getByPlaceholder('Ketik pesan')).waitFor();
    return page;
  };

  // The conversation is made before the pages open, because openConversation clicks an existing
  // row that bears the other user's name.
  before(async () => {
    browser = await launchChromium();
    backend = await startAppBackend();
    student = await signUpUser(backend, studentRegistration({ name: 'Sinta Mahasiswa' }));
    lecturer = await signUpUser(backend, lecturerRegistration({ name: 'Pak Joko Dosen' }));
    actAs(student);
    personalKey = await startPersonalChat(student.id, lecturer.id);
    studentPage = await openConversation(student, 'Pak Joko Dosen');
    lecturerPage = await openConversation(lecturer, 'Sinta Mahasiswa');
  });
  after(async () => {
    await closeUsers([student, lecturer]);
    await browser.close();
    await backend.close();
  });

  /** Saves through `save` and returns the name the browser suggested and the bytes it received. */
  async function downloaded(page: Page, save: () => Promise<void>) {
    // The array is built in order, so the wait for the download stands before save() starts.
    // path() resolves once the download has finished, so the bytes read are complete.
    const [download] = await Promise.all([page.waitForEvent('download'), save()]);
    return { name: download.suggestedFilename(), bytes: fs.readFileSync(await download.path()) };
  }

  it('a photo from the camera is shown to both, keeps its aspect, and is previewed and saved', async () => {
    const picture = widePicture();
    // A draft is left in the text field on purpose: sending an attachment must neither send it nor
    // clear it.
    await studentPage.getByPlaceholder('Ketik pesan').fill('draf tetap di sini');
    const [chooser] = await Promise.all([
      studentPage.waitForEvent('filechooser'),
      button(studentPage, 'Kamera').click(),
    ]);
    // The value "environment" asks a phone for the camera facing away from the user.
    assert.equal(await chooser.element().getAttribute('capture'), 'environment');
    await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: picture });
    await studentPage.getByTestId('attachment-picture').waitFor();
    await studentPage.getByTestId('attachment-send').click();

    for (const page of [studentPage, lecturerPage])
      await visible(page.getByTestId('message-picture')).waitFor();
    assert.equal(await studentPage.getByPlaceholder('Ketik pesan').inputValue(), 'draf tetap di sini');
    const bubble = visible(lecturerPage.getByTestId('message-picture'));
    // The box can be null, or have another shape until the picture is laid out, so it is measured
    // again until it fits. The picture is 40 / 20 = 2; a bubble of 200 × 100 passes, one of 200 ×
    // 104 gives 1.92 and does not.
    await until(async () => {
      const box = await bubble.boundingBox();
      return box !== null && Math.abs(box.width / box.height - 2) < 0.05;
    });

    await bubble.click();
    await lecturerPage
      .getByRole('dialog', { name: 'Pratinjau gambar' })
      .getByTestId('picture-preview-image')
      .waitFor();
    const saved = await downloaded(lecturerPage, () => button(lecturerPage, 'Simpan').click());
    // The saved name carries the id of the sender, not of the lecturer who saves it, while the
    // alert below names the file plainly.
    assert.equal(saved.name, `personalChat_${student.id}_foto.png`);
    assert.ok(saved.bytes.equals(picture));
    await alertSays(lecturerPage, 'Download', 'foto.png berhasil download');
    // Nobody closes the preview here: it has to go by itself after saving.
    await lecturerPage.getByTestId('picture-preview-image').waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('a PDF from the paper-clip shows its size and its upload progress, and is saved by the other side', async () => {
    const pdf = paddedPdf();
    const [chooser] = await Promise.all([
      studentPage.waitForEvent('filechooser'),
      button(studentPage, 'Lampiran').click(),
    ]);
    await chooser.setFiles({ name: 'laporan akhir.pdf', mimeType: 'application/pdf', buffer: pdf });
    const dialog = studentPage.getByTestId('attachment-document');
    await dialog.getByText('laporan akhir.pdf').waitFor();
    await dialog.getByText('2.87 MB').waitFor();

    // Slow the uplink, as a phone's is, so that the progress is there to be seen.
    const cdp = await studentPage.context().newCDPSession(studentPage);
    await cdp.send('Network.enable');
    // Throughput is given in bytes a second, so 3,000,000 bytes take about three seconds; -1 means
    // no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 1_000_000,
    });
    // Drops what the photo's upload recorded in the earlier test. Its percentages in front of the
    // new ones would break the check that the progress only grows. The recorder looks the array up
    // on window each time, so it goes on with the new one.
    await studentPage.evaluate('window.progressSeen = []');
    await studentPage.getByTestId('attachment-send').click();
    await studentPage.getByText(/^uploading \d+(\.\d+)? %$/).waitFor();
    await visible(lecturerPage.getByText('application/pdf', { exact: true })).waitFor({ timeout: 30_000 });
    // The limit is lifted again, so that the tests after this one upload at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const seen = (await studentPage.evaluate('window.progressSeen')) as string[];
    // Texts that are not a percentage are left out instead of becoming NaN, which would upset the
    // sorting below.
    const percents = seen.flatMap((text) => {
      const shown = /^uploading ([\d.]+) %$/.exec(text);
      return shown ? [Number(shown[1])] : [];
    });
    assert.ok(
      percents.some((p) => p > 0 && p < 100),
      `progress seen: ${seen.join(', ')}`,
    );
    // A copy is sorted, since sort() changes its array and would otherwise compare percents with
    // itself. Seen as 10, 55, 40 it sorts to 10, 40, 55 and fails. The comparison function is
    // needed because plain sorting goes by text and puts 100 before 35.
    assert.deepEqual(
      [...percents].sort((a, b) => a - b),
      percents,
      'the progress only grows',
    );
    assert.equal(await studentPage.getByTestId('attachment-dialog').count(), 0);

    const saved = await downloaded(lecturerPage, () =>
      visible(lecturerPage.getByRole('button', { name: 'Download', exact: true })).click(),
    );
    assert.equal(saved.name, `personalChat_${student.id}_laporan akhir.pdf`);
    assert.ok(saved.bytes.equals(pdf));
    await alertSays(lecturerPage, 'Download', 'laporan akhir.pdf berhasil download');
    // Covers both pages from their opening up to here.
    assert.deepEqual(errors, []);
  });
  it('an upload the file store stops answering can be stopped, and the chat is usable again', async () => {
    // The first chunks go through, so the progress shows; then every request fails, as with a
    // backend gone down, and the file store's client would go on retrying for minutes.
    const fileMessages = visible(lecturerPage.getByRole('button', { name: 'Download', exact: true }));
    // A locator is looked up afresh at each use, so the same one gives the count before and, at
    // the end, the count after.
    const filesBefore = await fileMessages.count();
    let uploadRequests = 0;
    await studentPage.route('**/v0/b/**', (route) => {
      // Only POST requests are counted. The first two pass and the third and later ones are cut
      // off, retries included.
      if (route.request().method() !== 'POST') return route.continue();
      uploadRequests += 1;
      return uploadRequests <= 2 ? route.continue() : route.abort('connectionrefused');
    });
    const [chooser] = await Promise.all([
      studentPage.waitForEvent('filechooser'),
      button(studentPage, 'Lampiran').click(),
    ]);
    await chooser.setFiles({ name: 'tertahan.pdf', mimeType: 'application/pdf', buffer: paddedPdf() });
    await studentPage.getByTestId('attachment-send').click();
    await studentPage.getByText(/^uploading \d+(\.\d+)? %$/).waitFor();
    // Waits until at least one request has really been cut off, so that the stop is tried on a
    // stuck upload and not on a running one.
    await until(() => uploadRequests > 2);

    await button(studentPage, 'Batalkan upload').click();
    // Stopping leads back to the dialog with its send button, with the file still chosen or not;
    // closing the dialog is a step of its own.
    await studentPage.getByTestId('attachment-send').waitFor();
    await button(studentPage, 'cancel').click();
    await studentPage.getByTestId('attachment-dialog').waitFor({ state: 'detached' });
    await studentPage.unroute('**/v0/b/**');
    await studentPage.getByPlaceholder('Ketik pesan').fill('tanpa lampiran');
    await button(studentPage, 'Kirim').click();
    // This text is sent after the stopped upload. Once the lecturer has it, the count below is not
    // taken before the conversation has moved on.
    await visible(lecturerPage.getByText('tanpa lampiran', { exact: true })).waitFor();
    assert.equal(await fileMessages.count(), filesBefore);
  });

  it('a picture message whose address lies on another server is not loaded by either side', async () => {
    const asked: string[] = [];
    // Answers with a real picture and notes each request, so a page that did load it would succeed
    // and leave a trace in asked.
    const elsewhere = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(widePicture());
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = elsewhere.address() as AddressInfo;
      actAs(student);
      const address = `http://127.0.0.1:${port}/v0/b/orvan-messenger.appspot.com/o/foto.png?alt=media`;
      // Sent through the data function, because the screen would upload a file and use the address
      // of that upload.
      await sendPersonalMessage(personalKey, student.id, address, 'image/png');
      for (const page of [studentPage, lecturerPage]) {
        await visible(page.getByText(ATTACHMENT_TEXTS.foreignPicture)).waitFor();
      }
      await visible(lecturerPage.getByText(ATTACHMENT_TEXTS.foreignPicture)).click();
      assert.equal(await lecturerPage.getByTestId('picture-preview-image').count(), 0);
      // Checked after both pages have drawn the message and the lecturer has clicked it, so
      // neither showing nor opening it asked for the picture.
      assert.deepEqual(asked, []);
    } finally {
      // In a finally block, so that a failed assertion does not leave the server listening.
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});
