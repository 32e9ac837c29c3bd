/*
 * Takes one signed-in student through the timetable and grade tabs and compares what is on screen
 * with the campus service's sample data. A backend, a browser and a page are set up once and
 * shared, so the cases run in order and start where the one before left the page. The grade cases
 * go from the list of periods into one semester and back. The last case cuts the campus service
 * off inside the browser and then restores it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { CAMPUS_UNREACHABLE } from '../screens/academic/campusTexts';
import type { TestBackend } from '../test/backend';
import { studentRegistration } from '../test/builders';
import { closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, openApp, PHONE_VIEWPORT, startAppBackend } from './browser';
import { back, button, signIn, visible } from './ui';

// A sample student of the campus service's data, Andi Pratama, reads the timetable and grades in
// the browser. The page's clock stands at 00:05 on a Monday in Jakarta, while the browser runs in
// UTC, where it is still Sunday.
const ANDI = '1941010001';
/**
 * The offset fixes the instant: 00:05 at +07:00 is 17:05 UTC on 20 December, so a weekday taken
 * from the browser's own zone would be one day behind.
 */
const MONDAY_JUST_AFTER_MIDNIGHT = new Date('2026-12-21T00:05:00+07:00');
/**
 * The leading ** matches any origin. The same pattern has to go to route and to unroute, or the
 * block would not be lifted.
 */
const CAMPUS_SERVICE = '**/sandBox/sB.php';

/**
 * Takes the top line of the cards in document order, so a comparison checks the names and their
 * sorting together. It does not wait for cards to appear; the caller has to do that first.
 */
const cardNames = (page: Page) =>
  page
    .getByTestId('grade-card')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.split('\n')[0]));

describe('timetable and grades in the browser', () => {
  let backend: TestBackend;
  let student: TestUser;
  let browser: Browser;
  let page: Page;

  before(async () => {
    backend = await startAppBackend();
    student = await signUpUser(backend, studentRegistration({ id: ANDI, name: 'Andi Pratama' }));
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
    // Set before the app opens, so that its first look at the date already finds the fixed time.
    // Timers keep running.
    await context.clock.setFixedTime(MONDAY_JUST_AFTER_MIDNIGHT);
    ({ page } = await openApp(context, backend.origin));
    await signIn(page, student.email, student.password, false);
  });
  after(async () => {
    await closeUsers([student]);
    await browser.close();
    await backend.close();
  });

  it("shows the campus's day with its classes, the full week and the midterm exams", async () => {
    const day = page.getByTestId('day-section');
    await day.getByText('Senin, 21 December 2026').waitFor();
    // Guards the premise of this case: if the browser were on Monday too, a timetable that used
    // the browser's zone would pass unnoticed.
    assert.equal(await page.evaluate(() => new Date().getDay()), 0, 'the browser is still on Sunday');
    assert.deepEqual(await day.getByTestId('schedule-row').allInnerTexts(), [
      '08:00\nKelas A\nKecerdasan Buatan\nDr. Budi Santoso, M.Kom.',
    ]);
    assert.equal(await page.getByTestId('full-section').getByTestId('schedule-row').count(), 5);

    await button(page, 'MID').click();
    // An exam date is awaited first, because count() answers at once and could still count the
    // five class rows.
    await page.getByText('Tanggal 2022-10-17').waitFor();
    const exams = page.getByTestId('full-section').getByTestId('schedule-row');
    assert.equal(await exams.count(), 4);
    assert.match(await exams.first().innerText(), /^Senin\n08:00\nKecerdasan Buatan/);
  });

  it('draws the ring chart with the IPK in its centre, and the periods newest first', async () => {
    await page.getByRole('tab', { name: 'Nilai' }).click();
    await page.getByText('IPK 3.18', { exact: true }).waitFor();
    // Andi holds all six letters: six slices, and the white cover that makes the ring.
    assert.equal(await page.getByLabel('Grafik').locator('path').count(), 6);
    const periods = await page.getByTestId('period-row').allInnerTexts();
    assert.equal(periods.length, 6);
    assert.deepEqual(periods[0].split('\n').slice(0, 2), ['Semester 6', 'IPS 3.7']);
  });

  it('lists a semester\'s grades sorted by "Nilai" from the start, by "Sks" as numbers and by "Nilai" again', async () => {
    await visible(page.getByText('Semester 4', { exact: true })).click();
    await page.getByRole('heading', { name: 'Semester 4' }).waitFor();
    await page.getByTestId('grade-card').first().waitFor();
    // The drop-down shows "Nilai" from the start, and the list follows it.
    assert.deepEqual(await cardNames(page), [
      'Pemrograman Berorientasi Objek',
      'Analisis dan Perancangan Sistem',
      'Sistem Digital',
      'Probabilitas',
    ]);
    const sort = page.getByTestId('sort-picker');
    const box = await sort.boundingBox();
    // An element that is not visible has no box; the null then fails the assertion too.
    assert.ok(box && box.height >= 40, `the drop-down is ${box?.height} px high, too small to tap`);
    // The names are read straight after the choice, so the list must be sorted anew by the time
    // selectOption returns.
    await sort.selectOption('Sks');
    assert.deepEqual(await cardNames(page), [
      'Analisis dan Perancangan Sistem',
      'Probabilitas',
      'Sistem Digital',
      'Pemrograman Berorientasi Objek',
    ]);
    await sort.selectOption('Nilai');
    assert.deepEqual(await cardNames(page), [
      'Pemrograman Berorientasi Objek',
      'Analisis dan Perancangan Sistem',
      'Sistem Digital',
      'Probabilitas',
    ]);
    await back(page);
    await page.getByText('IPK 3.18', { exact: true }).waitFor();
  });

  it('with the campus service unreachable says so instead of showing a free day, and retries', async () => {
    // In place before the tab is opened, so that the timetable request this triggers is the one
    // that fails.
    await page.route(CAMPUS_SERVICE, (route) => route.abort('connectionrefused'));
    await page.getByRole('tab', { name: 'Jadwal' }).click();
    await visible(page.getByText(CAMPUS_UNREACHABLE)).waitFor();
    assert.equal(await page.getByTestId('day-section').count(), 0);

    // Lifted before the tap, or the retry would be aborted as well.
    await page.unroute(CAMPUS_SERVICE);
    await button(page, 'Coba Lagi').click();
    await page.getByTestId('day-section').getByText('Kecerdasan Buatan').waitFor();
    assert.equal(await visible(page.getByText(CAMPUS_UNREACHABLE)).count(), 0);
  });
});
