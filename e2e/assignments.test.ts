/*
 * Keeps one lecturer page and one student page signed in against a single backend that the whole
 * suite shares. The tests build on each other in order: the first sets the assignment, the second
 * opens it on the student's page and uploads to it, the third goes on in that still open screen,
 * and the fourth leaves it and works on a new assignment with a deadline seconds away. What the
 * users see is checked through the pages, what was stored through the backend's database. The last
 * test also writes with the student's own SDK handles, so that the refusals come from the backend
 * and not from the screen.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { push, ref as databaseRef, update } from 'firebase/database';
import { ref as storageRef, uploadBytes } from 'firebase/storage';
import type { Browser, Page } from 'playwright-core';
import { courseChoice, createAssignment } from '../data/assignments';
import { attachmentKey, courseCode, folders, paths } from '../data/paths';
import { PAST_DEADLINE } from '../screens/assignments/submission';
import type { TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { back, button, field, signIn, until, visible } from './ui';

// A sample lecturer of the campus service's data sets an assignment for the class he teaches; a sample
// student of that class, in another browser context, hands in a file, which the lecturer downloads.
// After a deadline the backend itself refuses the student's writes, and the screen takes none.
const BUDI = { id: '1103078201', name: 'Dr. Budi Santoso, M.Kom.' };
/**
 * The id is also a key in the database: the set-up waits for assignment/1941010001 to appear, and
 * the lecturer's screen lists the submitter as the name with this id in brackets.
 */
const ANDI = { id: '1941010001', name: 'Andi Pratama' };
/**
 * The same course the first test picks by its label, in the form that courseChoice and courseCode
 * take. The form shows its first three values joined as Teknik Informatika-7-A.
 */
const KB = { PRODI: 'Teknik Informatika', SEMESTER: '7', KELAS: 'A', MTKULIAH: 'Kecerdasan Buatan' };
/**
 * Matches reads as well as writes, so the handlers set on it look at the method and hold back or
 * drop POST requests alone.
 */
const UPLOADS = '**/v0/b/**';

// A function, not a text: the page's policy lets no text be evaluated as a script.
const PROGRESS_UNDER_WAY = () =>
  Array.from(document.querySelectorAll('[role="progressbar"]')).some((bar) => {
    // A bar without the attribute gives Number(null), which is 0, and so does not count as under
    // way. The limits are strict: 35 counts, 0 and 100 do not.
    const now = Number(bar.getAttribute('aria-valuenow'));
    return now > 0 && now < 100;
  });

/**
 * The name must start with the course and the title must end at a word boundary, so "Ringkasan Bab
 * 3" does not find a "Ringkasan Bab 30". The title goes into the expression as it is and must hold
 * no characters with a special meaning there.
 */
const card = (page: Page, title: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^Kecerdasan Buatan ${title}\\b`) }));

describe('assignments in the browser', () => {
  let backend: TestBackend;
  let lecturer: TestUser;
  let student: TestUser;
  let browser: Browser;
  let lecturerPage: Page;
  let studentPage: Page;
  // Random content, made once for the suite: the download can equal it only if the very same bytes
  // went up and came back.
  const submission = randomBytes(3_000_000);

  // Needs the backend and the browser to be running already. A new context for every call keeps
  // one user's sign-in out of the other's page; the page is handed back on the assignments tab.
  const signedInPage = async (user: TestUser) => {
    const { page } = await openApp(await newUserContext(browser), backend.origin);
    await signIn(page, user.email, user.password, false);
    await page.getByRole('tab', { name: 'Tugas' }).click();
    return page;
  };
  // Gives the entries without their generated keys. A list that was never written reads as null
  // and comes out as an empty array, so "no files" needs no case of its own.
  const filesOf = (listKey: string) =>
    Object.values((backend.database.adminGet(`attachmentList/${listKey}`) ?? {}) as object);

  // The accounts are made before the pages, which sign in with their e-mail addresses and
  // passwords. The student's empty list is waited for so that the card in the first test can only
  // have arrived later.
  before(async () => {
    backend = await startAppBackend();
    lecturer = await signUpUser(backend, lecturerRegistration(BUDI));
    student = await signUpUser(backend, studentRegistration(ANDI));
    browser = await launchChromium();
    lecturerPage = await signedInPage(lecturer);
    studentPage = await signedInPage(student);
    await visible(studentPage.getByText('Belum ada tugas')).waitFor();
    // The main screen enrols the student from the timetable; until then no assignment can reach him.
    await until(() => backend.database.adminGet(`assignment/${ANDI.id}`) !== null);
  });
  // The clients go first and the backend last, as the users' connections and both pages still
  // depend on it.
  after(async () => {
    await closeUsers([lecturer, student]);
    await browser.close();
    await backend.close();
  });

  it('the lecturer sets an assignment and the student of the class sees it at once', async () => {
    await button(lecturerPage, 'Buat tugas baru').click();
    const form = lecturerPage.getByTestId('create-assignment-form');
    await form.getByTestId('course-picker').selectOption({ label: 'Kecerdasan Buatan' });
    // The class follows from the chosen course, so its text shows that the choice has been taken
    // in before the form is filled further.
    await form.getByTestId('form-kelas').getByText('Teknik Informatika-7-A').waitFor();
    await field(lecturerPage, 'Judul Tugas').fill('Ringkasan Bab 3');
    await field(lecturerPage, 'Deskripsi Tugas').fill('Ringkas bab 3 dalam dua halaman.');
    // The form repeats the date in its own format, which shows that it was understood before
    // saving. The date must lie in the future, as the next test hands in a file under it.
    await form.getByLabel('Batas Tanggal Pengumpulan').fill('2030-05-20');
    await form.getByText('20 May 2030').waitFor();
    await button(lecturerPage, 'Simpan').click();
    await form.waitFor({ state: 'hidden' });

    // Neither page is reloaded after saving, so both cards have to arrive by themselves.
    await card(studentPage, 'Ringkasan Bab 3').waitFor();
    await card(lecturerPage, 'Ringkasan Bab 3').waitFor();
  });

  it('the student uploads a file with its progress shown; the lecturer sees it and downloads the same bytes', async () => {
    await card(studentPage, 'Ringkasan Bab 3').click();
    await studentPage.getByTestId('assignment-deadline').getByText('20 May 2030').waitFor();
    // The wait for the chooser is set up before the click; the other way round, the event could
    // pass before anyone listened.
    const [chooser] = await Promise.all([
      studentPage.waitForEvent('filechooser'),
      button(studentPage, 'Pilih File').click(),
    ]);
    await chooser.setFiles({ name: 'ringkasan.pdf', mimeType: 'application/pdf', buffer: submission });
    const picked = studentPage.getByTestId('picked-file');
    // 3,000,000 / 1,048,576 is 2.861, and the text expected is the next hundredth up. The file
    // lists further down show the same size in whole megabytes, as 3MB.
    await picked.getByText('2.87 MB', { exact: true }).waitFor();

    // Every chunk of the upload is held back a while, so that the progress is seen on its way.
    await studentPage.route(UPLOADS, async (route) => {
      // Each POST waits 300 ms, while the other requests pass at once.
      if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await picked.getByRole('button', { name: 'Unggah', exact: true }).click();
    await studentPage.waitForFunction(PROGRESS_UNDER_WAY);
    const shown = await visible(picked.getByText(/^uploading /)).innerText();
    // If the text has another form, the match is null and Number(undefined) is NaN. Both
    // comparisons below are then false, and the assertion fails showing the text.
    const percent = Number(/^uploading ([\d.]+) %$/.exec(shown)?.[1]);
    assert.ok(percent > 0 && percent < 100, `progress on its way, not ${shown}`);

    const list = studentPage.getByTestId('file-list');
    await list.getByText('ringkasan.pdf', { exact: true }).waitFor();
    await list.getByText('3MB', { exact: true }).waitFor();
    await picked.waitFor({ state: 'detached' });
    // Takes the delay off again, as the next test puts its own handler on the same pattern.
    await studentPage.unroute(UPLOADS);

    await card(lecturerPage, 'Ringkasan Bab 3').click();
    await visible(lecturerPage.getByText(`${ANDI.name} (${ANDI.id})`)).click();
    const window = lecturerPage.getByTestId('submitter-files');
    await window.getByText('ringkasan.pdf', { exact: true }).waitFor();
    await window.getByText('3MB', { exact: true }).waitFor();
    const [download] = await Promise.all([
      lecturerPage.waitForEvent('download'),
      window.getByRole('button', { name: 'Dowload semua' }).click(),
    ]);
    // Only the end of the suggested name is checked: the file's own name after an underscore,
    // whatever stands before it.
    assert.match(download.suggestedFilename(), /_ringkasan\.pdf$/);
    assert.ok(
      fs.readFileSync(await download.path()).equals(submission),
      'the downloaded bytes are the uploaded ones',
    );
    await window.waitFor({ state: 'hidden' });
  });

  it('an upload the file store never answers can be stopped, and another file picked', async () => {
    // Every chunk is dropped: the SDK keeps retrying in silence, so no progress ever arrives.
    await studentPage.route(UPLOADS, (route) =>
      route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue(),
    );
    const [chooser] = await Promise.all([
      studentPage.waitForEvent('filechooser'),
      button(studentPage, 'Pilih File').click(),
    ]);
    await chooser.setFiles({ name: 'macet.pdf', mimeType: 'application/pdf', buffer: randomBytes(200_000) });
    const picked = studentPage.getByTestId('picked-file');
    await picked.getByRole('button', { name: 'Unggah', exact: true }).click();
    // With every POST dropped the figure cannot leave 0, which is the state the user has to be
    // able to get out of.
    await picked.getByText('uploading 0 %', { exact: true }).waitFor();

    await picked.getByRole('button', { name: 'Batalkan upload', exact: true }).click();
    // Stopping brings up a dialog, and the picked file is expected to go only after its OK.
    await button(studentPage, 'OK').click();
    await picked.waitFor({ state: 'detached' });
    assert.equal(await button(studentPage, 'Pilih File').isEnabled(), true);
    await studentPage.unroute(UPLOADS);
    // count() answers at once instead of waiting, so it comes after the picked file has gone.
    assert.equal(await studentPage.getByTestId('file-list').getByText('macet.pdf').count(), 0);
  });

  it("at the deadline the open screen stops taking files, and the backend refuses the student's own writes", async () => {
    // createAssignment is called in the test's own process, so the user it writes as is chosen
    // here.
    actAs(lecturer);
    // Long enough for the student to open it in time on a busy machine.
    const deadline = Date.now() + 8_000;
    const fields = { ...courseChoice(KB), judul: 'Kuis Singkat', deskripsi: 'Kerjakan hari ini.', deadline };
    const key = await createAssignment(lecturer.id, fields);
    const course = courseCode(KB);
    const listKey = attachmentKey(course, key, ANDI.id);

    // The student's page still shows the first assignment and must return to the list to reach the
    // new card.
    await back(studentPage);
    await card(studentPage, 'Kuis Singkat').click();
    assert.equal(await button(studentPage, 'Pilih File').isEnabled(), true);
    // Opened in time, the screen has made the student a submitter.
    await until(() => backend.database.adminGet(paths.submitter(course, key, ANDI.id)) !== null);
    // Nothing touches the page from here to the deadline: the screen has to notice the time by
    // itself.
    await visible(studentPage.getByText(PAST_DEADLINE)).waitFor();
    assert.ok(Date.now() > deadline, 'the upload area closed at the deadline, not before');
    assert.equal(await button(studentPage, 'Pilih File').isDisabled(), true);

    // Past the deadline, straight through the SDK as the student, not through the screen.
    const { db, storage } = student.handles;
    // The submitter entry already exists from opening the screen in time, so this write is refused
    // although the student is a submitter.
    await assert.rejects(
      update(databaseRef(db, paths.submitter(course, key, ANDI.id)), { nama: ANDI.name }),
      /permission/i,
    );
    const late = storageRef(storage, `${folders.submission(course, key, ANDI.id)}/telat.pdf`);
    await assert.rejects(uploadBytes(late, new Uint8Array([1, 2, 3])), { code: 'storage/unauthorized' });
    const fileEntry = {
      attachmentURL: `${backend.origin}/telat.pdf`,
      name: 'telat.pdf',
      size: 3,
      contentType: 'application/pdf',
      assignmentListKey: course,
      assignmentKey: key,
    };
    // push returns a reference that can also be awaited. The async function makes it a plain
    // promise and turns an error thrown at once into a rejection too.
    await assert.rejects(
      async () => push(databaseRef(db, paths.submittedFiles(listKey)), fileEntry),
      /permission/i,
    );
    // Read from the backend's side, this shows that the refused entry left nothing behind.
    assert.deepEqual(filesOf(listKey), []);
  });
});
