import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { openApp } from './browser';
import { send } from './chatPage';
import { closeSampleSetting, LECTURER, openSampleSetting, type SampleClass } from './sampleClass';
import { signIn, visible } from './ui';

// A laptop's window shows the sign-in as a phone-wide column and the main screen as two panes: the
// tab's list at the left, what was opened from it at the right.

const LAPTOP = { width: 1440, height: 900 };
const box = async (locator: Locator) => (await locator.boundingBox())!;

describe('the layout of a wide window', () => {
  let backend: TestBackend;
  let sample: SampleClass;
  let browser: Browser;

  before(async () => ({ backend, sample, browser } = await openSampleSetting()));
  after(() => closeSampleSetting({ backend, sample, browser }));

  it('signs in in a centred column and opens a conversation beside the list', async () => {
    const context = await browser.newContext({ viewport: LAPTOP });
    const { page, errors } = await openApp(context, backend.origin);
    await page.getByText('Tetap Masuk').waitFor();
    const email = await box(visible(page.getByPlaceholder('Email', { exact: true })));
    assert.ok(email.width <= 480, `the field is ${email.width} px wide`);
    assert.ok(Math.abs(email.x + email.width / 2 - LAPTOP.width / 2) < 30, 'the column stands in the middle');
    const register = await box(visible(page.getByRole('button', { name: 'Register', exact: true })));
    assert.ok(register.y + register.height <= LAPTOP.height, '"Register" is above the fold');

    await signIn(page, sample.student.email, sample.student.password, false);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByTestId('nothing-opened').waitFor();
    const row = visible(page.getByRole('button', { name: new RegExp(LECTURER.name) }));
    assert.ok((await box(row)).x + (await box(row)).width <= 401, 'the list keeps to the left pane');

    await row.click();
    const list = page.getByTestId('message-list');
    await list.waitFor();
    const pane = await box(list);
    assert.ok(
      pane.x >= 400 && pane.x + pane.width >= LAPTOP.width - 1,
      `the chat fills the right pane: ${JSON.stringify(pane)}`,
    );
    // The list and the tab bar stay at the left while the conversation is open.
    await row.waitFor();
    await page.getByRole('tab', { name: 'Chat', selected: true }).waitFor();

    const long = 'Kalimat yang panjang sekali untuk layar lebar. '.repeat(12).trim();
    await send(page, long);
    const bubble = await box(list.getByText(long, { exact: true }));
    assert.ok(bubble.width <= 560, `a long bubble is ${bubble.width} px wide`);

    // Another tab of the list pane closes the open screen and shows that tab.
    await page.getByRole('tab', { name: 'Kontak' }).click();
    await page.getByRole('tab', { name: 'Kontak', selected: true }).waitFor();
    await page.getByTestId('nothing-opened').waitFor();
    assert.equal(await list.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
