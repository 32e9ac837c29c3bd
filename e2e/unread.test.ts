import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startPersonalChat } from '../data/personalChat';
import type { TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { openConversation, send } from './chatPage';
import { signIn, until } from './ui';

// Two users in separate browser contexts: a message raises the other's counts and page title,
// and opening the conversation there clears them and turns the sender's mark to read.

describe('unread counts and read marks in the browser', () => {
  let backend: TestBackend;
  let browser: Browser;
  const users: TestUser[] = [];

  before(async () => {
    backend = await startAppBackend();
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
    await closeUsers(users);
    await backend.close();
  });

  async function signedIn(user: TestUser): Promise<Page> {
    const { page, errors } = await openApp(await newUserContext(browser), backend.origin);
    await signIn(page, user.email, user.password, false);
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    page.on('close', () => assert.deepEqual(errors, []));
    return page;
  }

  it('a message counts on the other side live; opening it clears the count and reads the mark', async () => {
    const ani = await signUpUser(backend, studentRegistration({ name: 'Ani Unread' }));
    const budi = await signUpUser(backend, lecturerRegistration({ name: 'Budi Unread' }));
    users.push(ani, budi);
    actAs(ani);
    await startPersonalChat(ani.id, budi.id);

    const aniPage = await signedIn(ani);
    const budiPage = await signedIn(budi);
    assert.equal(await budiPage.title(), 'Orvan Messenger');
    await budiPage.getByRole('tab', { name: 'Chat' }).click();
    const budiRow = budiPage.getByTestId('personal-chat-list').getByRole('button', { name: /Ani Unread/ });
    await budiRow.waitFor();
    assert.equal(await budiRow.getByRole('img', { name: /belum dibaca/ }).count(), 0);

    await openConversation(aniPage, 'Budi Unread');
    await send(aniPage, 'Pak, tugas saya sudah masuk');
    await send(aniPage, 'Mohon dicek');
    const lastMark = aniPage.getByTestId('message-list').getByRole('img', { name: 'Terkirim' });
    await until(async () => (await lastMark.count()) === 3);

    await budiRow.getByRole('img', { name: '2 belum dibaca' }).waitFor();
    assert.equal(await budiRow.getByRole('img', { name: '2 belum dibaca' }).innerText(), '2');
    await budiPage.getByRole('tab', { name: 'Chat' }).getByRole('img', { name: '1 belum dibaca' }).waitFor();
    await until(async () => (await budiPage.title()) === '(2) Orvan Messenger');

    await budiRow.click();
    await budiPage.getByTestId('message-list').getByText('Mohon dicek').waitFor();
    await until(async () => (await budiPage.title()) === 'Orvan Messenger');
    const read = aniPage.getByTestId('message-list').getByRole('img', { name: 'Dibaca' });
    await until(async () => (await read.count()) === 3);
    assert.equal(await lastMark.count(), 0);
  });
});
