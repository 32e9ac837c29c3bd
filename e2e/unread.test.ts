/*
 * Follows messages between two signed-in users through a real browser and a test backend that both
 * tests share. Each test registers its own pair of users and starts their conversation through the
 * data layer, then signedIn opens a page in a fresh context for whoever has to look. The first
 * test sends through the page and watches the counts, the title and the marks change on both
 * sides. The second writes messages with chosen times straight to the database and measures where
 * the day lines stand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startPersonalChat } from '../data/personalChat';
import type { TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { push, ref } from 'firebase/database';
import { paths } from '../data/paths';
import { bubbles, openConversation, send } from './chatPage';
import { signIn, until } from './ui';

// Two users in separate browser contexts: a message raises the other's counts and page title,
// and opening the conversation there clears them and turns the sender's mark to read. Each day's
// line stands above that day's first message.

describe('unread counts, read marks and day lines in the browser', () => {
  let backend: TestBackend;
  let browser: Browser;
  // Each test adds the users it signs up, so that the last hook can close them all, even after a
  // failed assertion.
  const users: TestUser[] = [];

  before(async () => {
    backend = await startAppBackend();
    browser = await launchChromium();
  });
  // Closed in the reverse direction of use: the pages go first, then the users' own connections,
  // and last the backend that both talk to.
  after(async () => {
    await browser.close();
    await closeUsers(users);
    await backend.close();
  });

  async function signedIn(user: TestUser): Promise<Page> {
    const { page, errors } = await openApp(await newUserContext(browser), backend.origin);
    await signIn(page, user.email, user.password, false);
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    // The error list is compared when the page closes, not here, where the test has yet to use the
    // page.
    page.on('close', () => assert.deepEqual(errors, []));
    return page;
  }

  it('a message counts on the other side live; opening it clears the count and reads the mark', async () => {
    const ani = await signUpUser(backend, studentRegistration({ name: 'Ani Unread' }));
    const budi = await signUpUser(backend, lecturerRegistration({ name: 'Budi Unread' }));
    users.push(ani, budi);
    // startPersonalChat is given two ids but no client, so the acting user is set before the call.
    actAs(ani);
    await startPersonalChat(ani.id, budi.id);

    const aniPage = await signedIn(ani);
    const budiPage = await signedIn(budi);
    assert.equal(await budiPage.title(), 'Orvan Messenger');
    await budiPage.getByRole('tab', { name: 'Chat' }).click();
    const budiRow = budiPage.getByTestId('personal-chat-list').getByRole('button', { name: /Ani Unread/ });
    await budiRow.waitFor();
    // The conversation already holds its opening record, yet Budi's row starts without a count.
    assert.equal(await budiRow.getByRole('img', { name: /belum dibaca/ }).count(), 0);

    await openConversation(aniPage, 'Budi Unread');
    await send(aniPage, 'Pak, tugas saya sudah masuk');
    await send(aniPage, 'Mohon dicek');
    const lastMark = aniPage.getByTestId('message-list').getByRole('img', { name: 'Terkirim' });
    // Three marks for two sent messages: the conversation's opening record, also Ani's, carries
    // one as well. The locator is evaluated anew on each round, so the count follows the page.
    await until(async () => (await lastMark.count()) === 3);

    await budiRow.getByRole('img', { name: '2 belum dibaca' }).waitFor();
    assert.equal(await budiRow.getByRole('img', { name: '2 belum dibaca' }).innerText(), '2');
    // The tab counts conversations while the row and the title count messages: two unread messages
    // from Ani make 1 here and 2 there.
    await budiPage.getByRole('tab', { name: 'Chat' }).getByRole('img', { name: '1 belum dibaca' }).waitFor();
    await until(async () => (await budiPage.title()) === '(2) Orvan Messenger');

    await budiRow.click();
    await budiPage.getByTestId('message-list').getByText('Mohon dicek').waitFor();
    // Opening the conversation takes the number off Budi's title; only then are Ani's marks looked
    // at, which need the change to travel back to her page.
    await until(async () => (await budiPage.title()) === 'Orvan Messenger');
    const read = aniPage.getByTestId('message-list').getByRole('img', { name: 'Dibaca' });
    await until(async () => (await read.count()) === 3);
    // The same three marks have turned from sent to read, so none may be left under the old name.
    assert.equal(await lastMark.count(), 0);
  });

  it('puts each day line above the first message of its day', async () => {
    const ani = await signUpUser(backend, studentRegistration({ name: 'Ani Hari' }));
    const budi = await signUpUser(backend, lecturerRegistration({ name: 'Budi Hari' }));
    users.push(ani, budi);
    const DAY_MS = 24 * 60 * 60 * 1000;
    const now = Date.now();
    actAs(ani);
    // The opening record is dated three days back, which gives it a day of its own, apart from
    // yesterday's and today's messages.
    const key = await startPersonalChat(ani.id, budi.id, now - 3 * DAY_MS);
    for (const [message, timestamp] of [
      ['kemarin satu', now - DAY_MS],
      ['kemarin dua', now - DAY_MS + 1],
      ['hari ini satu', now - 1],
      ['hari ini dua', now],
    ] as const) {
      // Written through Budi's own database handle and under his id, because the test has to
      // choose the timestamps, which typing into the page does not allow.
      await push(ref(budi.handles.db, paths.personalChatMessages(key)), {
        id: budi.id,
        message,
        timestamp,
        type: 'text',
      });
    }

    const page = await signedIn(ani);
    await openConversation(page, 'Budi Hari');
    const list = page.getByTestId('message-list');
    // The newest message is waited for before anything is measured, as bubbles arriving later
    // would shift the others.
    await bubbles(page).getByText('hari ini dua').waitFor();
    // Gives the upper and lower edge in page pixels, where y grows downwards: a box at y 100 with
    // height 20 has top 100 and bottom 120.
    const top = async (text: string, of: 'heading' | 'message') => {
      const box = await (
        of === 'heading'
          ? list.getByRole('heading', { name: text, exact: true })
          : bubbles(page).filter({ hasText: text })
      ).boundingBox();
      assert.ok(box, `${text} is drawn`);
      return { top: box.y, bottom: box.y + box.height };
    };
    // The list is drawn from the bottom up: the newest comes first in the page.
    const lines = (await list.getByRole('heading').allInnerTexts()).reverse();
    assert.equal(lines.length, 3);
    // The oldest line is left out of the comparison because its text depends on the day the test
    // runs; it is used below as it was found.
    assert.deepEqual(lines.slice(1), ['Kemarin', 'Hari ini']);
    // Each row names a day line, the message right below it and the one right above. The oldest
    // line has nothing above it, hence null.
    for (const [line, first, previous] of [
      [lines[0], 'personal chat created', null],
      ['Kemarin', 'kemarin satu', 'personal chat created'],
      ['Hari ini', 'hari ini satu', 'kemarin dua'],
    ] as const) {
      const heading = await top(line, 'heading');
      // Smaller y is higher up, so the line's bottom edge may touch the message's top edge but not
      // pass it.
      assert.ok(heading.bottom <= (await top(first, 'message')).top, `${line} stands above "${first}"`);
      if (previous)
        assert.ok((await top(previous, 'message')).bottom <= heading.top, `and below "${previous}"`);
    }
  });
});
