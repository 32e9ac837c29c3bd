/*
 * Walks through the app's screens with axe-core and a width measurement, signed in as the student
 * or the lecturer of a sample class. Backend, class and browser are shared, while each case opens
 * a browser context of its own, so no session carries over. The first group of cases is generated
 * from the widths and roles and follows a table of screen names and opening steps. The other two
 * look at states the table does not reach: pressed buttons, and windows lying over a screen.
 * Findings are gathered by screen name where several are checked, and compared with an empty
 * object at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { TestBackend } from '../test/backend';
import { openApp } from './browser';
import { seriousViolations } from './axe';
import {
  ASSIGNMENT_TITLE,
  FIRST_TEXT,
  LECTURER,
  closeSampleSetting,
  openSampleSetting,
  STUDENT,
  type SampleClass,
} from './sampleClass';
import { back, sideMenu, signIn, visible } from './ui';

// Every main screen of a student, at a phone's width and a laptop's, has no serious or critical
// accessibility fault by axe-core's rules, and never scrolls sideways, down to the narrowest phone.

const WIDTHS = [
  { width: 320, height: 640 },
  { width: 412, height: 860 },
  { width: 1440, height: 900 },
];

/**
 * Gives the pixels by which the page is wider than its viewport: content 350 px wide in a 320 px
 * viewport gives 30, and 0 means that it fits. A part that scrolls inside its own box does not add
 * to this.
 */
async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate('document.documentElement.scrollWidth - document.documentElement.clientWidth');
}

/**
 * Each screen by name, with the steps that bring a signed-in user there from the main screen; `other`
 * is the other user of the sample class, whom the user talks to and has as a contact.
 */
const screensWith = (other: string): [string, (page: Page) => Promise<unknown>][] => [
  ['Jadwal', (page) => page.getByRole('tab', { name: 'Jadwal' }).click()],
  ['Nilai', (page) => page.getByRole('tab', { name: 'Nilai' }).click()],
  [
    'Tugas',
    async (page) => {
      // These steps end by waiting for content, not just for the tab, so that the check does not
      // run on a list that is still empty.
      await page.getByRole('tab', { name: 'Tugas' }).click();
      await visible(page.getByText(ASSIGNMENT_TITLE)).first().waitFor();
    },
  ],
  [
    'Chat',
    async (page) => {
      await page.getByRole('tab', { name: 'Chat' }).click();
      // The pattern finds the name anywhere in the button's accessible name, which may hold more
      // text than the name.
      await visible(page.getByRole('button', { name: new RegExp(other) })).waitFor();
    },
  ],
  [
    'Kontak',
    async (page) => {
      await page.getByRole('tab', { name: 'Kontak' }).click();
      await visible(page.getByText(other)).first().waitFor();
    },
  ],
  ['the side menu', (page) => sideMenu(page).text()],
  [
    'a conversation',
    async (page) => {
      // Starts from the tab again instead of relying on the earlier Chat entry, so an entry works
      // from whichever tab was open last.
      await page.getByRole('tab', { name: 'Chat' }).click();
      await visible(page.getByRole('button', { name: new RegExp(other) })).click();
      await page.getByTestId('message-list').waitFor();
    },
  ],
  [
    'a contact',
    async (page) => {
      await page.getByRole('tab', { name: 'Kontak' }).click();
      await visible(page.getByRole('button', { name: new RegExp(other) })).click();
      await visible(page.getByRole('button', { name: 'Chat', exact: true })).waitFor();
    },
  ],
  [
    'an assignment',
    async (page) => {
      await page.getByRole('tab', { name: 'Tugas' }).click();
      await visible(page.getByRole('button', { name: new RegExp(ASSIGNMENT_TITLE) })).click();
      await page.getByTestId('assignment-deadline').waitFor();
    },
  ],
];

describe('every main screen, for screen readers and at every width', () => {
  let backend: TestBackend;
  let sample: SampleClass;
  let browser: Browser;

  // Fills the three shared variables at once; the closing step below needs all of them.
  before(async () => ({ backend, sample, browser } = await openSampleSetting()));
  after(() => closeSampleSetting({ backend, sample, browser }));

  // Makes five runs: the student at 320, 412 and 1440 px, and the lecturer at 412 and 1440 px.
  const runs = [
    ...WIDTHS.map((viewport) => ({ viewport, lecturer: false })),
    ...WIDTHS.filter(({ width }) => width !== 320).map((viewport) => ({ viewport, lecturer: true })),
  ];
  for (const { viewport, lecturer } of runs) {
    const who = lecturer ? "a lecturer's" : "a student's";
    it(`${who} screens at ${viewport.width} px have no serious or critical axe-core violation and no sideways scrolling`, async () => {
      // Chosen inside the case, because the loop runs while the cases are being registered, before
      // the sample class exists. The partner passed to the table is the other person: the lecturer
      // looks for the student, and the student for the lecturer. Without the timetable and grade
      // entries the lecturer visits seven of the nine screens.
      const user = lecturer ? sample.lecturer : sample.student;
      const screens = lecturer
        ? screensWith(STUDENT.name).filter(([name]) => name !== 'Jadwal' && name !== 'Nilai')
        : screensWith(LECTURER.name);
      const context = await browser.newContext({ viewport });
      const { page, errors } = await openApp(context, backend.origin);
      await page.getByText('Tetap Masuk').waitFor();
      // Collects faults instead of stopping at the first, so that one run names all the screens
      // concerned. A screen without faults leaves no entry, which is why an empty object means
      // success.
      const found: Record<string, unknown> = {};
      const check = async (name: string) => {
        const violations = await seriousViolations(page);
        const overflow = await sidewaysOverflow(page);
        if (violations.length > 0 || overflow > 0) found[name] = { violations, overflow };
      };
      // Checked before signing in, since the table starts from the main screen.
      await check('sign-in');
      await signIn(page, user.email, user.password, false);
      await page.getByRole('tab', { name: 'Tugas' }).waitFor();
      // The sign-in's loading box fades out over the first tab; half faded, it is neither shown nor gone.
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
      for (const [name, open] of screens) {
        await open(page);
        await check(name);
        // Brings the user back to the main screen for the next entry. The menu has its own way to
        // close; otherwise a visible tab bar means that there is nothing to leave, and going back
        // then would leave the main screen itself.
        if (name === 'the side menu') await sideMenu(page).close();
        else if (!(await page.getByRole('tablist').first().isVisible())) await back(page);
      }
      // The findings are also the message, so a failure prints the rules and the overflow by
      // screen.
      assert.deepEqual(found, {}, JSON.stringify(found, null, 1));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
  it('a chosen avatar, role and timetable are heard as chosen, on screens with no serious violation', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const { page, errors } = await openApp(context, backend.origin);
    // Finds a button by its pressed state as assistive technology gets it, not by its colour. The
    // locator is looked up anew at each use, so waiting on it waits for the state to change.
    const chosen = (name: string, pressed: boolean) =>
      visible(page.getByRole('button', { name, exact: true, pressed }));
    await visible(page.getByRole('button', { name: 'Register', exact: true })).click();
    await visible(page.getByRole('button', { name: 'avatar avatar2' })).click();
    await visible(page.getByRole('button', { name: 'mahasiswa', exact: true })).click();
    // Both sides are checked: the choice has to be announced as pressed and its alternative as not
    // pressed.
    await chosen('avatar avatar2', true).waitFor();
    await chosen('avatar avatar1', false).waitFor();
    await chosen('mahasiswa', true).waitFor();
    await chosen('dosen', false).waitFor();
    assert.deepEqual(await seriousViolations(page), []);

    // Leaves the registration for the sign-in screen; the half-made choices are never sent.
    await back(page);
    await signIn(page, sample.student.email, sample.student.password, false);
    await page.getByRole('tab', { name: 'Jadwal' }).click();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await chosen('Jadwal', true).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    // Once tapped, the button no longer matches "not pressed", so the next line has to look for it
    // with the opposite state.
    await chosen('MID', false).click();
    await chosen('MID', true).waitFor();
    await chosen('Jadwal', false).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
  it('the windows and boxes over a screen are named and have no serious violation', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const { page, errors } = await openApp(context, backend.origin);
    await signIn(page, sample.student.email, sample.student.password, false);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    const found: Record<string, unknown> = {};
    // Unlike the check in the cases above, this one does not measure the width.
    const check = async (name: string) => {
      const violations = await seriousViolations(page);
      if (violations.length > 0) found[name] = violations;
    };

    await page.getByRole('tab', { name: 'Group' }).click();
    await visible(page.getByRole('button', { name: 'Group baru', exact: true })).click();
    // A window is a dialog once it has slid in.
    await page.getByRole('dialog', { name: 'Tambah Kontak' }).waitFor();
    await check('group creation');
    // The wait for the window to be gone keeps it out of the next scan and off the tabs tapped
    // next.
    await page.keyboard.press('Escape');
    await page.getByTestId('group-form').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Personal' }).click();
    await visible(page.getByRole('button', { name: new RegExp(LECTURER.name) })).click();
    // The listener has to be in place before the tap, or the event could pass before anyone waits
    // for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      visible(page.getByRole('button', { name: 'Lampiran', exact: true })).click(),
    ]);
    // The file is made in memory, so the case needs none on disk. It is not sent: the window is
    // closed with Escape after the check.
    await chooser.setFiles({
      name: 'catatan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF'),
    });
    await page.getByRole('dialog', { name: 'Kirim lampiran' }).waitFor();
    await check('a file about to be sent');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Kirim lampiran' }).waitFor({ state: 'detached' });
    // A right click opens the message's menu. Finding the windows by role and name also proves
    // that they are announced with that name.
    await visible(page.getByRole('article').filter({ hasText: FIRST_TEXT })).click({ button: 'right' });
    await page.getByRole('dialog', { name: 'Chat' }).waitFor();
    await check("a message's menu");
    await page.getByRole('dialog', { name: 'Chat' }).getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog', { name: 'Chat' }).waitFor({ state: 'detached' });
    // Leaves the conversation, because the side menu used next belongs to the main screen.
    await back(page);

    await sideMenu(page).picture();
    await visible(page.getByText('Status', { exact: true })).click();
    await page.getByRole('dialog', { name: 'Update Status' }).waitFor();
    await check('the status window');
    assert.deepEqual(found, {}, JSON.stringify(found, null, 1));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
