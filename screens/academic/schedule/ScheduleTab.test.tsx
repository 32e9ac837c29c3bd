/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import Ionicons from '../../../components/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { CHEVRON_FOLDED, CHEVRON_OPEN } from '../../../components/SectionHeader';
import type { DrawerScreenNavigation } from '../../../navigation/routes';
import { renderWithStore } from '../../../test/renderWithProviders';
import { CAMPUS_UNREACHABLE } from '../campusTexts';
import { ScheduleTab } from './ScheduleTab';
import { textsIn } from '../../../test/hostText';
import { pullToRefresh } from '../../../test/pullToRefresh';
import {
  campusAnswering,
  startTestCampus,
  unreachableCampus,
  type TestCampus,
  storeOfStudent,
} from '../../../test/campusService';
import { settings } from '../../../data/settings';

// The phone is in UTC, seven hours behind the campus: 00:05 on Monday 1 June in Jakarta is still
// Sunday 31 May on the device.
process.env.TZ = 'UTC';
const justAfterMidnight = () => Date.parse('2026-06-01T00:05:00+07:00');

let campus: TestCampus;
beforeEach(async () => {
  campus = await startTestCampus();
});
afterEach(() => campus.close());

const navigation = { openDrawer: jest.fn() } as unknown as DrawerScreenNavigation;

function openTab(npm: string) {
  const store = storeOfStudent(npm);
  return renderWithStore(<ScheduleTab navigation={navigation} now={justAfterMidnight} />, store);
}

/** The rows of a section, each as the texts it shows. */
function rowsOf(section: 'day-section' | 'full-section'): string[][] {
  return within(screen.getByTestId(section)).queryAllByTestId('schedule-row').map(textsIn);
}

it("heads the day and picks its classes by the campus's date, not the device's", async () => {
  openTab('1941010001');
  await screen.findByText('Senin, 01 Juny 2026');
  expect(rowsOf('day-section')).toEqual([
    ['08:00', 'Kelas A', 'Kecerdasan Buatan', 'Dr. Budi Santoso, M.Kom.'],
  ]);
  expect(rowsOf('full-section').map(([day, course]) => `${day} ${course}`)).toEqual([
    'Senin Kecerdasan Buatan',
    'Selasa Pemrograman Mobile',
    'Rabu Keamanan Jaringan',
    'Kamis Metodologi Penelitian',
    // A special class stands only in the full list.
    'Khusus Kerja Praktek',
  ]);
});

/** The chevron of a folding section's heading. */
function arrowOf(title: string): string {
  return within(screen.getByRole('button', { name: title })).UNSAFE_getByType(Ionicons).props.name;
}

it('folds a section away with its arrow turned up, and opens both again when the sub-tab is built anew', async () => {
  openTab('1941010001');
  const heading = await screen.findByText('Jadwal Lengkap');
  expect(arrowOf('Jadwal Lengkap')).toBe(CHEVRON_OPEN);
  fireEvent.press(heading);
  expect(rowsOf('full-section')).toEqual([]);
  expect(arrowOf('Jadwal Lengkap')).toBe(CHEVRON_FOLDED);
  expect(rowsOf('day-section')).toHaveLength(1);
  fireEvent.press(heading);
  expect(rowsOf('full-section')).toHaveLength(5);
  expect(arrowOf('Jadwal Lengkap')).toBe(CHEVRON_OPEN);

  fireEvent.press(screen.getByText('Senin, 01 Juny 2026'));
  expect(rowsOf('day-section')).toEqual([]);
  expect(arrowOf('Senin, 01 Juny 2026')).toBe(CHEVRON_FOLDED);
  fireEvent.press(screen.getByRole('button', { name: 'MID' }));
  await screen.findByText('Tanggal 2022-10-17');
  fireEvent.press(screen.getByRole('button', { name: 'Jadwal' }));
  await screen.findByTestId('day-section');
  expect(rowsOf('day-section')).toHaveLength(1);
  expect(arrowOf('Senin, 01 Juny 2026')).toBe(CHEVRON_OPEN);
});

it("shows an exam's weekday from its date; the day section picks exams by weekday, whatever their date", async () => {
  openTab('1941010001');
  fireEvent.press(await screen.findByText('MID'));
  await screen.findByText('Tanggal 2022-10-17');
  expect(rowsOf('full-section')[0]).toEqual([
    'Senin',
    '08:00',
    'Kecerdasan Buatan',
    'Dr. Budi Santoso, M.Kom.',
    'Semester 7',
    'Ruang R.301',
    'Tanggal 2022-10-17',
  ]);
  expect(rowsOf('day-section')).toEqual([
    ['08:00', 'Ruang R.301', 'Kecerdasan Buatan', 'Dr. Budi Santoso, M.Kom.'],
  ]);

  fireEvent.press(screen.getByText('UAS'));
  await screen.findByText('Tanggal 2022-12-12');
  expect(rowsOf('full-section').map((row) => row[0])).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis']);
});

it("a student without a midterm timetable sees both headings, no rows and the service's own not-found text", async () => {
  openTab('1941010002');
  fireEvent.press(await screen.findByText('MID'));
  await screen.findByText('Jadwal Lengkap');
  expect(screen.getByText('Jadwal Tidak Ditemukan.')).toBeTruthy();
  expect(rowsOf('day-section')).toEqual([]);
  expect(rowsOf('full-section')).toEqual([]);
  expect(screen.queryByText(CAMPUS_UNREACHABLE)).toBeNull();
});

it('says the campus service cannot be reached, and shows the day once a pull-to-refresh gets through', async () => {
  await unreachableCampus();
  openTab('1941010001');
  await screen.findByText(CAMPUS_UNREACHABLE);
  expect(screen.queryByText('Jadwal Lengkap')).toBeNull();
  settings.urlorvanapi = campus.url;
  await pullToRefresh(screen.getByTestId('schedule-list'));
  await screen.findByText('Jadwal Lengkap');
  expect(rowsOf('day-section')).toHaveLength(1);
  expect(screen.queryByText(CAMPUS_UNREACHABLE)).toBeNull();
});

it('a web page in place of the answer says the campus service cannot be reached, not a free day', async () => {
  await campus.close();
  campus = await campusAnswering('<html><body>Fatal error: database gone</body></html>');
  openTab('1941010001');
  await screen.findByText(CAMPUS_UNREACHABLE);
  expect(screen.queryByText('Jadwal Tidak Ditemukan.')).toBeNull();
});

it('a row with fields that are records, null or missing shows the rest of the timetable', async () => {
  await campus.close();
  campus = await startTestCampus({
    lecturers: [{ idDos: '11', nidn: '1103078201', name: 'Dr. Budi' }],
    classes: [
      { id: 'a', lecturer: '11', HARI: 'Senin', JAMMULAI: 800, MTKULIAH: { nama: 'Etika' }, KELAS: null },
      { id: 'b', lecturer: '11', HARI: 'Senin', JAMMULAI: '10:00', MTKULIAH: 'Basis Data', KELAS: 'B' },
    ],
    students: [{ NPM: '1941010001', NAMA: 'Andi', KLS: 'A', IPK: '3.00', classes: ['a', 'b'], grades: [] }],
  });
  openTab('1941010001');
  await screen.findByText('Jadwal Lengkap');
  expect(rowsOf('day-section')).toEqual([
    ['800', 'Kelas ', 'Dr. Budi'],
    ['10:00', 'Kelas B', 'Basis Data', 'Dr. Budi'],
  ]);
});
