/*
 * Lets four users talk through pages of their own against one backend. A page is opened when its
 * user is first needed and is then kept, so a test goes on from the screen the one before left:
 * the personal conversation stays open from the first test until the deletion test goes back to
 * the lists, and the last test compares its group with the one made just before. The tests
 * therefore have to run in order. Contacts, bulk messages and one group are made through the data
 * functions, after actAs has chosen the user they are made as.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { addContact } from '../data/contacts';
import { createGroup } from '../data/groupChat';
import { findPersonalChat, sendPersonalMessage, startPersonalChat } from '../data/personalChat';
import type { TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { GROUP_TEXTS } from '../screens/chat/groupForm';
import { launchChromium, newUserContext, openApp, startAppBackend } from './browser';
import { back, button, field, signIn, until, visible } from './ui';

// Users talk in separate browser contexts: a student starts a conversation from the contact
// picker, a group of three is made and grows by one, and a deleted message goes on both sides.

/** The rows of a conversation list, top first, each as its text (name, last message, label). */
async function listRows(page: Page, list: 'personal-chat-list' | 'group-chat-list'): Promise<string[]> {
  // Does not wait: with no rows on the page yet it gives an empty array. Callers that expect a
  // change therefore ask again inside until.
  return page.getByTestId(list).getByRole('button').allInnerTexts();
}

/**
 * The sub-tab is matched by its exact name, as a plain name would also match any longer one that
 * contains it.
 */
async function openChatTab(page: Page, subTab: 'Personal' | 'Group') {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByRole('tab', { name: subTab, exact: true }).click();
}

/** A message in the open chat's list, by its whole text. */
const bubble = (page: Page, text: string) =>
  page.getByTestId('message-list').getByText(text, { exact: true });

/**
 * Returns after the click, not after delivery. A caller that needs the message to have arrived
 * waits for its bubble on the page in question.
 */
async function send(page: Page, text: string) {
  await field(page, 'Ketik pesan').fill(text);
  await button(page, 'Kirim').click();
}

describe('chat in the browser', () => {
  let backend: TestBackend;
  let browser: Browser;
  const users: TestUser[] = [];
  let student: TestUser;
  let lecturer: TestUser;
  let classmate: TestUser;
  let latecomer: TestUser;
  const pages = new Map<TestUser, Page>();

  // A second call for the same user gives back the same page just as it stands, with no new
  // sign-in and no return to the start. The callers have to know which screen it was left on.
  const signedIn = async (user: TestUser): Promise<Page> => {
    const known = pages.get(user);
    if (known) return known;
    const { page, errors } = await openApp(await newUserContext(browser), backend.origin);
    await signIn(page, user.email, user.password, false);
    await page.getByRole('tab', { name: 'Chat' }).waitFor();
    // openApp goes on adding to errors while the page lives, so the list is compared when the page
    // closes and not here at the start.
    page.on('close', () => assert.deepEqual(errors, []));
    pages.set(user, page);
    return page;
  };

  before(async () => {
    backend = await startAppBackend();
    student = await signUpUser(backend, studentRegistration({ name: 'Ani Mahasiswa' }));
    lecturer = await signUpUser(backend, lecturerRegistration({ name: 'Budi Dosen' }));
    classmate = await signUpUser(backend, studentRegistration({ name: 'Citra Teman' }));
    latecomer = await signUpUser(backend, studentRegistration({ name: 'Dedi Susul' }));
    users.push(student, lecturer, classmate, latecomer);
    actAs(student);
    // The contacts fill the student's picker and the group form; without them there would be no
    // one to choose.
    for (const contact of [lecturer, classmate, latecomer]) await addContact(student.id, contact.id);
    // The lecturer already talks with the classmate, so the new conversation has a row to pass.
    actAs(classmate);
    // Dated a minute back, so that the conversation started in the first test is the newer one and
    // belongs above it.
    await startPersonalChat(classmate.id, lecturer.id, Date.now() - 60_000);
    browser = await launchChromium();
  });
  after(async () => {
    // Closing the browser closes the pages and so sets off their error checks while the backend is
    // still running.
    await browser.close();
    await closeUsers(users);
    await backend.close();
  });

  it('a student starts a conversation with a lecturer from the picker; both see the messages at once', async () => {
    const ani = await signedIn(student);
    const budi = await signedIn(lecturer);
    await openChatTab(budi, 'Personal');
    // The one row is the classmate's conversation. Waiting for it fixes the starting state, before
    // the new conversation has to pass it.
    await until(async () => (await listRows(budi, 'personal-chat-list')).length === 1);

    await openChatTab(ani, 'Personal');
    await ani.getByText('Belum ada percakapan').waitFor();
    await button(ani, 'Chat baru').click();
    const picker = ani.getByTestId('contact-picker');
    await picker.getByText('Dosen', { exact: true }).waitFor();
    await picker.getByText('Budi Dosen').click();
    // This first message comes with the conversation itself, so its bubble shows that the chat has
    // been made and is open before anything is typed.
    await bubble(ani, 'personal chat created').waitFor();
    await send(ani, 'Selamat pagi Pak, boleh bimbingan?');
    await bubble(ani, 'Selamat pagi Pak, boleh bimbingan?').waitFor();
    // The field must be empty again after sending, or the next text would have to replace the old
    // one.
    await until(async () => (await field(ani, 'Ketik pesan').inputValue()) === '');

    // The lecturer's list moves the new conversation to the top with its last message and label.
    await until(async () => (await listRows(budi, 'personal-chat-list'))[0]?.includes('Ani Mahasiswa'));
    // Read once more after the wait, now that the order is settled: the new conversation on top,
    // the older one below it.
    const [top, below] = await listRows(budi, 'personal-chat-list');
    assert.match(top, /Selamat pagi Pak, boleh bimbingan\?/);
    // The label of a message sent just now is a time of day, such as 09:41.
    assert.match(top, /\b\d{2}:\d{2}\b/);
    assert.match(below, /Citra Teman/);

    await visible(budi.getByRole('button', { name: /Ani Mahasiswa/ })).click();
    await bubble(budi, 'Selamat pagi Pak, boleh bimbingan?').waitFor();
    await send(budi, 'Boleh, jam 10 di ruang dosen');
    await bubble(ani, 'Boleh, jam 10 di ruang dosen').waitFor();
  });

  it('a long text with a link wraps inside the screen and stays plain text', async () => {
    const ani = await signedIn(student);
    const budi = await signedIn(lecturer);
    // "berkas" forty times gives 240 letters in a row without a space or hyphen, far wider than
    // the phone-sized window.
    const link = `https://contoh.ac.id/${'berkas'.repeat(40)}`;
    const text = `Lihat ${link} <img src=x onerror="window.ran=1"> ${'panjang '.repeat(40)}`;
    await send(ani, text);
    // Text matching evens out white space, so the blank at the end of the text does not keep it
    // from being found.
    const shown = bubble(budi, text);
    await shown.waitFor();
    const box = (await shown.boundingBox())!;
    assert.ok(
      box.x >= 0 && box.x + box.width <= budi.viewportSize()!.width,
      `bubble at ${JSON.stringify(box)}`,
    );
    assert.ok(box.height > 100, 'the text runs over several lines');
    // The link has no place to break: it must break anyway rather than run out of its bubble.
    const overflow = await shown.evaluate((el) => el.scrollWidth - el.clientWidth);
    // Both widths are whole numbers, so one pixel is allowed for rounding.
    assert.ok(overflow <= 1, `the text runs ${overflow} px out of its bubble`);
    // Had the text been read as markup, it would have made an image element, and its error handler
    // would have set window.ran. Both are checked, along with the address not having become a
    // link.
    assert.equal(await budi.getByTestId('message-list').locator('a, img[src="x"]').count(), 0);
    assert.equal(await budi.evaluate('window.ran'), undefined);
  });

  it('scrolled up, the button brings the newest message back', async () => {
    const budi = await signedIn(lecturer);
    actAs(student);
    // The conversation exists since the first test, hence no case for a missing one.
    const personalKey = (await findPersonalChat(student.id, lecturer.id))!;
    // Each message is awaited before the next is sent, which keeps them in order and makes "baris
    // 15" the newest.
    for (let i = 1; i <= 15; i++) await sendPersonalMessage(personalKey, student.id, `baris ${i}`, 'text');
    const newest = bubble(budi, 'baris 15');
    await newest.waitFor();
    const toEnd = budi.getByRole('button', { name: 'Ke pesan terbaru' });
    // While the list stands at its end it follows new messages, and the button is not offered.
    assert.equal(await toEnd.count(), 0);

    const list = (await budi.getByTestId('message-list').boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the list
    // first. The negative distance below scrolls up.
    await budi.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await budi.mouse.wheel(0, -2000);
    await toEnd.waitFor();
    // The newest message counts as out of sight when it is not visible at all or when its top edge
    // lies below the list's bottom edge.
    await until(
      async () => !(await newest.isVisible()) || (await newest.boundingBox())!.y > list.y + list.height,
    );
    await toEnd.click();
    await toEnd.waitFor({ state: 'detached' });
    // The whole bubble has to lie inside the list. With a list from 100 to 700, a bubble from 640
    // to 680 passes and one from 680 to 720 does not yet.
    await until(async () => {
      const box = await newest.boundingBox();
      return box !== null && box.y + box.height <= list.y + list.height && box.y >= list.y;
    });
  });

  it('a message deleted on one side disappears on the other', async () => {
    const ani = await signedIn(student);
    const budi = await signedIn(lecturer);
    await send(ani, 'Maaf salah kirim');
    // The message must have reached the other side first; otherwise its absence there later would
    // prove nothing.
    await bubble(budi, 'Maaf salah kirim').waitFor();
    // The press is held for 800 ms, as a long press is what opens the menu on a message.
    await bubble(ani, 'Maaf salah kirim').click({ delay: 800 });
    const menu = ani.getByRole('alertdialog', { name: 'Chat' });
    await menu.waitFor();
    await menu.getByRole('button', { name: 'Hapus' }).click();
    await bubble(ani, 'Maaf salah kirim').waitFor({ state: 'detached' });
    await bubble(budi, 'Maaf salah kirim').waitFor({ state: 'detached' });
    // Both pages leave the conversation, because the next test starts from the tabs.
    await back(ani);
    await back(budi);
  });

  it('a group of three: a member\'s text reads "<name> : <text>" in the others\' lists; the admin adds a member', async () => {
    const ani = await signedIn(student);
    const budi = await signedIn(lecturer);
    await openChatTab(ani, 'Group');
    await button(ani, 'Group baru').click();
    const form = ani.getByTestId('group-form');
    await form.getByRole('checkbox', { name: 'Budi Dosen' }).click();
    await form.getByRole('checkbox', { name: 'Citra Teman' }).click();
    // Two are ticked and the creator is not counted here; the information page later counts him in
    // and shows three members.
    await form.getByText('Tambah Kontak (2)').waitFor();
    await form.getByPlaceholder('Nama Group').fill('Bimbingan Skripsi');
    // Without a connection the form says one is needed and stays as filled; nothing is made later.
    await ani.context().setOffline(true);
    await form.getByRole('button', { name: 'buat group' }).click();
    await ani.getByText(GROUP_TEXTS.offline).waitFor();
    await ani.context().setOffline(false);
    // A creation kept back while offline would be sent after reconnecting. The second gives it
    // time to show itself before its absence is checked.
    await ani.waitForTimeout(1000);
    assert.equal(await ani.getByText(GROUP_TEXTS.created).count(), 0);
    // Looks in the database itself, as a group made by mistake need not show on the page. No
    // groups at all read as null and give an empty array.
    const named = (name: string) =>
      Object.values(
        (backend.database.adminGet('groupChat') ?? {}) as Record<string, { groupName: string }>,
      ).filter((group) => group.groupName === name);
    assert.deepEqual(named('Bimbingan Skripsi'), []);
    assert.equal(await form.getByPlaceholder('Nama Group').inputValue(), 'Bimbingan Skripsi');
    await form.getByText('Tambah Kontak (2)').waitFor();
    // The same form is sent again without being filled anew, which shows that the failed try left
    // it usable.
    await form.getByRole('button', { name: 'buat group' }).click();
    await ani.getByText(GROUP_TEXTS.created).waitFor();
    await until(async () =>
      (await listRows(ani, 'group-chat-list')).some((r) => r.includes('Bimbingan Skripsi')),
    );

    await openChatTab(budi, 'Group');
    await visible(budi.getByRole('button', { name: /Bimbingan Skripsi/ })).click();
    await bubble(budi, 'group created').waitFor();
    await send(budi, 'Kumpulkan draf hari Jumat');
    // This page is still on the list and not in the group, so the row's text has to change by
    // itself. The sender's name stands in front because the text comes from another member.
    await until(async () =>
      (await listRows(ani, 'group-chat-list'))[0]?.includes('Budi Dosen : Kumpulkan draf hari Jumat'),
    );

    // The creator is the admin: the information page offers adding members.
    await visible(ani.getByRole('button', { name: /Bimbingan Skripsi/ })).click();
    await bubble(ani, 'Kumpulkan draf hari Jumat').waitFor();
    await button(ani, 'Lainnya').click();
    await ani.getByRole('menuitem', { name: 'Info Group' }).click();
    const info = ani.getByTestId('group-info');
    await info.getByText('3 Anggota').waitFor();
    await info.getByText('Admin', { exact: true }).waitFor();
    await info.getByRole('button', { name: 'Tambah Anggota' }).click();
    const picker = ani.getByTestId('member-picker');
    await picker.getByRole('checkbox', { name: 'Dedi Susul' }).click();
    await picker.getByRole('button', { name: 'Tambahkan' }).click();
    const added = ani.getByRole('alertdialog').filter({ hasText: 'Kontak Sudah Ditambah' });
    await added.waitFor();
    await added.getByRole('button', { name: 'OK' }).click();
    // The count on the open page goes from three to four without leaving it.
    await info.getByText('4 Anggota').waitFor();

    // The new member signs in only now and still sees the message written before he was added.
    const dedi = await signedIn(latecomer);
    await openChatTab(dedi, 'Group');
    await visible(dedi.getByRole('button', { name: /Bimbingan Skripsi/ })).click();
    await bubble(dedi, 'Kumpulkan draf hari Jumat').waitFor();
  });

  it("a group's long name takes one line in the list, as a short one does", async () => {
    actAs(classmate);
    // The repeated part has 28 characters, so the name comes to 17 + 8 × 28 = 241, much more than
    // one line of the window can hold.
    const longName = `Kelompok Belajar ${'Algoritma dan Struktur Data '.repeat(8)}`;
    await createGroup({
      name: longName,
      photo: '',
      lecturerIds: [lecturer.id],
      studentIds: [],
      creatorId: classmate.id,
    });
    const citra = await signedIn(classmate);
    await openChatTab(citra, 'Group');
    // Both names are matched from the start of the row. The short one is the group of the previous
    // test, of which this user is a member.
    const row = (name: RegExp) => visible(citra.getByTestId('group-chat-list').getByRole('button', { name }));
    const heights = await Promise.all(
      [/^Bimbingan Skripsi/, /^Kelompok Belajar/].map(
        async (name) => (await row(name).boundingBox())!.height,
      ),
    );
    // The heights must be equal to the pixel: a name running on to a second line would make its
    // row higher.
    assert.equal(heights[1], heights[0]);
  });
});
