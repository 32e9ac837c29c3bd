/*
 * Checks the link between what is on screen and the address in the browser's bar. The first cases
 * share one page with a kept student session and test reloads and history steps on it. The later
 * ones open fresh contexts, because they need a history, a sign-in form or a user of their own.
 * The screens are recognised by heading, tab or content and the address is compared beside them,
 * so neither can be right alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { studentRegistration } from '../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { ASSIGNMENT_TITLE, FIRST_TEXT, LECTURER, sampleClass, type SampleClass } from './sampleClass';
import { back, field, signIn, until, visible } from './ui';

// Every screen has an address: a reload stays where it was, the browser's back and forward move
// through the screens, a copied address opens the same screen after sign-in, a stranger's is refused.

const header = (page: Page, title: string) =>
  visible(page.getByRole('heading', { name: title, exact: true }));
/**
 * The path comes back percent-encoded, so expected values have to be encoded in the same way.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Reloads and expects the same heading and the same path as before. The path is compared after the
 * heading has appeared, since a start that wandered off to another address would only show then.
 * Callers still check the content, which the heading does not prove.
 */
async function reloadTo(page: Page, title: string) {
  const before = path(page);
  await page.reload();
  // The splash keeps its place in the start; the screen of the address follows it.
  await header(page, title).waitFor({ timeout: 15_000 });
  assert.equal(path(page), before);
}

describe('addresses in the browser', () => {
  let backend: TestBackend;
  let sample: SampleClass;
  let stranger: TestUser;
  let browser: Browser;
  let page: Page;

  before(async () => {
    backend = await startAppBackend();
    sample = await sampleClass(backend);
    // Has a working account but no part in the sample class, which is what the refusals in the
    // last case rest on.
    stranger = await signUpUser(backend, studentRegistration({ name: 'Citra Lain' }));
    browser = await launchChromium();
    // The outer brackets are needed: without them the line would begin a block instead of an
    // assignment.
    ({ page } = await openApp(await newUserContext(browser), backend.origin));
    // Signs in with "Tetap Masuk" on, because the cases below reload the page and expect the
    // session to survive.
    await signIn(page, sample.student.email, sample.student.password, true);
    await page.getByRole('tab', { name: 'Jadwal' }).waitFor();
  });
  after(async () => {
    // The browser goes first, so that no page is still talking to the backend while accounts and
    // backend are closed. The stranger is closed separately, as the sample class does not know
    // that account.
    await browser.close();
    await closeUsers([stranger]);
    await sample.close();
    await backend.close();
  });

  it('a reload stays on a conversation, with the typed draft, on a contact and on an assignment', async () => {
    await page.getByRole('tab', { name: 'Chat' }).click();
    assert.equal(path(page), '/chat');
    await visible(page.getByRole('button', { name: new RegExp(LECTURER.name) })).click();
    await page.getByTestId('message-list').getByText(FIRST_TEXT).waitFor();
    assert.equal(path(page), `/chat/personal/${sample.personalKey}`);
    // Typed but not sent, so after the reload the text can only come from a kept draft.
    await field(page, 'Ketik pesan').fill('belum terkirim');
    await reloadTo(page, LECTURER.name);
    await page.getByTestId('message-list').getByText(FIRST_TEXT).waitFor();
    // Polled, because the draft may return later than the heading and the messages.
    await until(async () => (await field(page, 'Ketik pesan').inputValue()) === 'belum terkirim');
    // The reload has emptied the page's memory, yet going back must still lead to the tab the
    // conversation belongs to.
    await back(page);
    await page.getByRole('tab', { name: 'Chat', selected: true }).waitFor();

    await page.getByRole('tab', { name: 'Kontak' }).click();
    await visible(page.getByRole('button', { name: new RegExp(LECTURER.name) })).click();
    assert.equal(path(page), `/kontak/${LECTURER.id}`);
    await reloadTo(page, LECTURER.name);
    // The number stands in the contact's details, so it shows that more than the heading was
    // restored.
    await visible(page.getByText(LECTURER.id)).waitFor();
    await back(page);

    await page.getByRole('tab', { name: 'Tugas' }).click();
    await visible(page.getByRole('button', { name: new RegExp(ASSIGNMENT_TITLE) })).click();
    // The course code is encoded because it may hold characters with a meaning in a path: "A/B"
    // has to appear as "A%2FB" to stay one segment.
    assert.equal(path(page), `/tugas/${encodeURIComponent(sample.courseCode)}/${sample.assignmentKey}`);
    await reloadTo(page, 'Detil Tugas');
    await visible(page.getByText(ASSIGNMENT_TITLE)).waitFor();
    await page.getByTestId('assignment-deadline').getByText('20 May 2030').waitFor();
    await back(page);
    await page.getByRole('tab', { name: 'Tugas', selected: true }).waitFor();
  });

  it("the browser's back and forward buttons move through the tabs", async () => {
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('tab', { name: 'Kontak' }).click();
    // Waits until the tab is selected, so that the step back starts from Kontak and not from a
    // change still under way.
    await page.getByRole('tab', { name: 'Kontak', selected: true }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Chat', selected: true }).waitFor();
    assert.equal(path(page), '/chat');
    await page.goForward();
    await page.getByRole('tab', { name: 'Kontak', selected: true }).waitFor();
    assert.equal(path(page), '/kontak');
  });

  it("the browser's back and forward buttons move between the main screen and a screen", async () => {
    await page.getByRole('tab', { name: 'Chat' }).click();
    await visible(page.getByRole('button', { name: new RegExp(LECTURER.name) })).click();
    await header(page, LECTURER.name).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Chat', selected: true }).waitFor();
    assert.equal(path(page), '/chat');
    // The browser's own back button leaves the conversation and must not count as a first press to
    // leave the app, which would bring up this hint.
    assert.equal(await page.getByText('Tekan sekali lagi untuk keluar').count(), 0);
    await page.goForward();
    await header(page, LECTURER.name).waitFor();
    assert.equal(path(page), `/chat/personal/${sample.personalKey}`);
    // Leaves the conversation through the app, so the shared page ends on the main screen.
    await back(page);
  });

  it('going back from the main screen of a session never shows the sign-in screen or the splash', async () => {
    // A new context has no session, so it passes through the splash and the sign-in screen, and
    // both can leave the history entries this case steps over.
    const context = await newUserContext(browser);
    const { page: user } = await openApp(context, backend.origin);
    await user.getByText('Tetap Masuk').waitFor();
    await signIn(user, sample.student.email, sample.student.password, false);
    await user.getByRole('tab', { name: 'Jadwal' }).waitFor();
    // Back over the sign-in screen's entry, then over the splash's.
    for (let step = 0; step < 2; step++) {
      await user.goBack();
      // Awaited after each step, since the absence of the sign-in text means nothing until a
      // screen is there.
      await visible(user.getByRole('tab', { name: 'Jadwal' })).waitFor();
      assert.equal(await visible(user.getByText('Tetap Masuk')).count(), 0);
    }
    await context.close();
  });

  it('going back from the sign-in screen shows it again, not a splash that stays', async () => {
    const context = await newUserContext(browser);
    const { page: visitor } = await openApp(context, backend.origin);
    await visitor.getByText('Tetap Masuk').waitFor();
    await visitor.goBack();
    await visible(visitor.getByText('Tetap Masuk')).waitFor();
    // The splash is looked for after the form has shown, so a brief splash on the way is allowed
    // and one that stays is not.
    assert.equal(await visible(visitor.getByTestId('splash')).count(), 0);
    await context.close();
  });

  it('a half-filled registration comes back after a reload, but never its password', async () => {
    const context = await newUserContext(browser);
    const { page: visitor } = await openApp(context, backend.origin);
    await visitor.getByText('Tetap Masuk').waitFor();
    await visible(visitor.getByRole('button', { name: 'Register', exact: true })).click();
    await visitor.getByRole('button', { name: 'avatar avatar2' }).click();
    await visible(visitor.getByRole('button', { name: 'mahasiswa', exact: true })).click();
    await field(visitor, 'NPM').fill('1941019999');
    await field(visitor, 'Nama').fill('Eka Setengah');
    await visible(visitor.getByRole('button', { name: 'lanjut', exact: true })).click();
    await field(visitor, 'Email').fill('eka@kampus.ac.id');
    // Filled in before the reload, so that a password the app had kept would show up in the field
    // afterwards.
    await field(visitor, 'Password').fill('rahasia123');
    // The second step has its own address, which is why the reload below returns to it and not to
    // the first step.
    assert.equal(path(visitor), '/daftar/akun');

    await visitor.reload();
    await visitor.getByText('Masukkan Email dan Password Untuk Akun Baru Anda').waitFor({ timeout: 15_000 });
    assert.equal(await field(visitor, 'Email').inputValue(), 'eka@kampus.ac.id');
    assert.equal(await field(visitor, 'Password').inputValue(), '');
    // The first step was not on screen after the reload, so its values must have been kept
    // together with those of the second.
    await back(visitor);
    assert.equal(await field(visitor, 'NPM').inputValue(), '1941019999');
    assert.equal(await field(visitor, 'Nama').inputValue(), 'Eka Setengah');
    await context.close();
  });

  it('a copied address opens its screen after sign-in; a stranger gets a refusal instead', async () => {
    const address = `${backend.origin}/chat/personal/${sample.personalKey}`;
    // Goes straight to the address in a fresh context, so the app starts there without a session
    // and has to remember the target through the sign-in. The context is handed back because the
    // caller has to close it.
    const visit = async (user: TestUser) => {
      const context = await newUserContext(browser);
      const opened = await context.newPage();
      await opened.goto(address);
      await opened.getByText('Tetap Masuk').waitFor({ timeout: 15_000 });
      await signIn(opened, user.email, user.password, true);
      return { context, opened };
    };
    // The other side of the same conversation, reached under the same key as the student's.
    const lecturer = await visit(sample.lecturer);
    await lecturer.opened.getByTestId('message-list').getByText(FIRST_TEXT).waitFor();
    assert.equal(path(lecturer.opened), `/chat/personal/${sample.personalKey}`);
    await lecturer.context.close();

    const outsider = await visit(stranger);
    await outsider.opened.getByTestId('address-refused').waitFor();
    // Besides showing the refusal, the page must not have put any messages on the screen.
    assert.equal(await outsider.opened.getByTestId('message-list').count(), 0);
    // A full page load within the kept session: being signed in is not enough to see a contact by
    // number either.
    await outsider.opened.goto(`${backend.origin}/kontak/${LECTURER.id}`);
    await outsider.opened.getByTestId('address-refused').waitFor({ timeout: 15_000 });
    await outsider.context.close();
  });
});
