/*
 * Walks one student through sign-in, opening a conversation, sending and deleting a message by key
 * presses, with a right click in between as a second way to the message menu. Each press in tabTo
 * is followed by evaluating FOCUSED in the page, which turns the focused element into a string
 * such as "input: Email" for a pattern to match. The steps depend on their order, since each
 * starts from the focus the last one left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { openApp } from './browser';
import { closeSampleSetting, LECTURER, openSampleSetting, type SampleClass } from './sampleClass';
import { until } from './ui';

// A student who uses only the keyboard signs in, opens a conversation and sends in it.

/** The focused element as a screen reader names it, with its role. */
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return '';
  const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '';
  // Icon glyphs are characters of the icon font's private range: they are no part of the name.
  const text = name.replace(/[\\uE000-\\uF8FF]/g, '').replace(/\\s+/g, ' ').trim();
  return (el.getAttribute('role') || el.tagName.toLowerCase()) + ': ' + text;
})()`;

/** Presses Tab until the focused element's description matches, and returns every stop passed. */
async function tabTo(page: Page, target: RegExp, stops: string[], key = 'Tab'): Promise<void> {
  // The cap ends the search when the target is missing; Tab could otherwise go round the page for
  // ever.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    const focused = (await page.evaluate(FOCUSED)) as string;
    stops.push(focused);
    // The match comes after a press, so an element already focused at the call is left behind
    // first.
    if (target.test(focused)) return;
  }
  // The caller's list may hold stops of earlier calls, so the message keeps the last 40, as many
  // as this call made.
  throw new Error(`no ${key} stop matches ${target}; passed ${stops.slice(-40).join(' | ')}`);
}

const MENU_ENTRIES = /Tambah Kontak|Kode Batang|Pengaturan|Log Out|Profil/;

describe('the keyboard alone', () => {
  let backend: TestBackend;
  let sample: SampleClass;
  let browser: Browser;

  // The parentheses make this an assignment to the variables above; a bare brace would open a
  // function body.
  before(async () => ({ backend, sample, browser } = await openSampleSetting()));
  after(() => closeSampleSetting({ backend, sample, browser }));

  it('signs in with Enter, opens a conversation and sends with Enter; Shift+Enter makes a new line; a message opens its menu', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const { page, errors } = await openApp(context, backend.origin);
    await page.getByText('Tetap Masuk').waitFor();
    const stops: string[] = [];

    await tabTo(page, /^input: Email$/, stops);
    await page.keyboard.type(sample.student.email);
    await tabTo(page, /^input: Password$/, stops);
    await page.keyboard.type(sample.student.password);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Jadwal' }).waitFor();

    // Marks where the main screen's stops begin, so the menu check below leaves out those of the
    // sign-in screen.
    const onMain = stops.length;
    await tabTo(page, /^tab: Chat$/, stops);
    await page.keyboard.press('Enter');
    // Dots in the name are escaped to match literally, and with no end anchor the button may carry
    // more text after it.
    await tabTo(page, new RegExp(`^button: ${LECTURER.name.replace(/\./g, '\\.')}`), stops);
    await page.keyboard.press('Enter');
    await page.getByTestId('message-list').waitFor();
    assert.deepEqual(
      stops.slice(onMain).filter((stop) => MENU_ENTRIES.test(stop)),
      [],
      'the closed side menu takes no Tab stop',
    );

    // The opened conversation is ready to be written in.
    await until(async () => (await page.evaluate(FOCUSED)) === 'textarea: Ketik pesan');
    const input = page.getByRole('textbox', { name: 'Ketik pesan' });
    await page.keyboard.type('Baris satu');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('baris dua');
    assert.equal(await input.inputValue(), 'Baris satu\nbaris dua');
    await page.keyboard.press('Enter');
    await page.getByTestId('message-list').getByText('Baris satu\nbaris dua', { exact: true }).waitFor();
    await until(async () => (await input.inputValue()) === '');
    // An Enter with nothing typed sends nothing.
    const sent = await page.getByTestId('message-list').getByTestId('message').count();
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('message-list').getByTestId('message').count(), sent);
    console.log(`Tab presses from the sign-in screen to the message field: ${stops.length}`);

    // A message's menu: Enter on it, or the context-menu key (Shift+F10), in place of the long press.
    const menu = page.getByRole('alertdialog', { name: 'Chat' });
    // FOCUSED folds white space, so the line break in the message is a space here.
    const message = /^article: Baris satu baris dua$/;
    // The message lies before the text field in the tab order, hence Shift+Tab; the empty list is
    // thrown away.
    await tabTo(page, message, [], 'Shift+Tab');
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await tabTo(page, /^button: Cancel$/, []);
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    // A mouse's right click opens it as well, in place of the browser's own menu.
    await page.getByRole('article').filter({ hasText: 'Baris satu' }).click({ button: 'right' });
    await menu.waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await menu.waitFor({ state: 'detached' });
    // Closing the menu may put the focus back on the message. A further Shift+Tab would then leave
    // it, so the search runs just when the focus is elsewhere.
    if (!message.test((await page.evaluate(FOCUSED)) as string)) await tabTo(page, message, [], 'Shift+Tab');
    await page.keyboard.press('Shift+F10');
    await menu.waitFor();
    await tabTo(page, /^button: Hapus$/, []);
    await page.keyboard.press('Enter');
    await page
      .getByTestId('message-list')
      .getByText('Baris satu\nbaris dua', { exact: true })
      .waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
