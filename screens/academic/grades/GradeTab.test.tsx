/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { settings } from '../../../data/settings';
import type { DrawerScreenNavigation } from '../../../navigation/routes';
import {
  startTestCampus,
  unreachableCampus,
  type TestCampus,
  storeOfStudent,
} from '../../../test/campusService';
import { textsIn } from '../../../test/hostText';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderWithStore } from '../../../test/renderWithProviders';
import { CAMPUS_UNREACHABLE } from '../campusTexts';
import { PieChart } from '../../../components/PieChart';
import { GradeTab } from './GradeTab';

let campus: TestCampus | null = null;
afterEach(async () => {
  await campus?.close();
  campus = null;
});

const navigate = jest.fn();
const navigation = { openDrawer: jest.fn(), navigate } as unknown as DrawerScreenNavigation;

function openTab(npm: string) {
  const store = storeOfStudent(npm);
  return renderWithStore(<GradeTab navigation={navigation} />, store);
}

const periodRows = () =>
  screen.queryAllByTestId('period-row').map((row) => {
    const [semester, ips] = textsIn(row);
    const trend = row.findAll((n) => n.props.testID === 'trend-up' || n.props.testID === 'trend-down');
    return `${semester} | ${ips} | ${trend[0]?.props.testID ?? ''}`;
  });

it('shows the IPK in the ring and each period newest first, with its IPS and trend', async () => {
  campus = await startTestCampus();
  openTab('1941010001');
  await screen.findByText('IPK 3.18');
  expect(periodRows()).toEqual([
    'Semester 6 | IPS 3.7 | trend-up',
    'Semester 5 | IPS 2.75 | trend-up',
    'Semester 4 | IPS 2.39 | trend-down',
    'Semester 3 | IPS 2.85 | trend-up',
    'Semester 2 | IPS 2.17 | trend-down',
    'Semester 1 | IPS 3.75 | trend-up',
  ]);
  // Six letters, one slice for each that the student holds.
  await waitFor(() => expect(screen.getAllByTestId('pie-slice')).toHaveLength(6));
  // The legend names the letters in chart order, each bullet in its slice's colour.
  const legend = ['A', 'B', 'C', 'D', 'E', 'X'].map((letter) => {
    const [bullet] = screen.getByLabelText(`Nilai ${letter}`).findAll((n) => n.props.children === '•');
    return StyleSheet.flatten(bullet.props.style).color;
  });
  expect(legend).toEqual(screen.UNSAFE_getByType(PieChart).props.sliceColor);
  expect(legend).toEqual(['#6920ad', '#4CAF50', '#2196F3', '#FFEB3B', '#FF9800', '#F44336']);
  expect(screen.getByText('Grafik Nilai Mahasiswa')).toBeTruthy();

  fireEvent.press(screen.getByText('Semester 4'));
  expect(navigate).toHaveBeenLastCalledWith('GradeScreen', { semester: 4 });
  fireEvent.press(screen.getByText('Semua Semester'));
  expect(navigate).toHaveBeenLastCalledWith('AllGradeScreen');
});

it('an equal average rises, a period before the entry year is semester 0, a whole average has no decimals', async () => {
  campus = await startTestCampus();
  openTab('1941010002');
  await screen.findByText('IPK 3.62');
  expect(periodRows()).toEqual([
    'Semester 4 | IPS 3.15 | trend-down',
    'Semester 3 | IPS 3.7 | trend-up',
    'Semester 2 | IPS 3.7 | trend-down',
    'Semester 1 | IPS 3.78 | trend-down',
    'Semester 0 | IPS 4 | trend-up',
  ]);
});

it('a student without counted grades gets an empty grey ring with the IPK, and "IPS -" for no credit units', async () => {
  campus = await startTestCampus({
    lecturers: [],
    classes: [],
    students: [
      {
        NPM: '1941019999',
        NAMA: 'Baru',
        KLS: 'A',
        IPK: '0.00',
        classes: [],
        grades: [
          { NAMAMK: 'Seminar', SKS: '0', AKAD: '20191', NILAI: 'T' },
          // A period code of four digits names no semester: shown as unknown, opening nothing.
          { NAMAMK: 'Etika', SKS: '2', AKAD: '2020', NILAI: 'T' },
        ],
      },
    ],
  });
  openTab('1941019999');
  await screen.findByText('IPK 0.00');
  await screen.findByTestId('pie-empty');
  expect(screen.queryAllByTestId('pie-slice')).toHaveLength(0);
  expect(periodRows()).toEqual(['Semester - | IPS 0 | trend-up', 'Semester 1 | IPS - | ']);
  navigate.mockClear();
  fireEvent.press(screen.getByText('Semester -'));
  expect(navigate).not.toHaveBeenCalled();
});

it('says the campus service cannot be reached, and fills in once a pull-to-refresh gets through', async () => {
  await unreachableCampus();
  openTab('1941010001');
  await screen.findByText(CAMPUS_UNREACHABLE);
  expect(screen.getByText('IPK')).toBeTruthy();
  expect(periodRows()).toEqual([]);
  campus = await startTestCampus();
  settings.urlorvanapi = campus.url;
  await pullToRefresh(screen.getByTestId('grade-tab'));
  await screen.findByText('IPK 3.18');
  expect(periodRows()).toHaveLength(6);
  expect(screen.queryByText(CAMPUS_UNREACHABLE)).toBeNull();
});

it('a grade row with a record for its course name and a summary whose IPK is null break nothing', async () => {
  campus = await startTestCampus({
    lecturers: [],
    classes: [],
    students: [
      {
        NPM: '1941010077',
        NAMA: 'Uji',
        KLS: 'A',
        IPK: null,
        classes: [],
        grades: [
          { NAMAMK: { nama: 'Etika' }, SKS: '3', AKAD: '20191', NILAI: 'A' },
          { NAMAMK: 'Basis Data', SKS: 2, AKAD: 20192, NILAI: ['B'] },
        ],
      },
    ],
  });
  openTab('1941010077');
  await waitFor(() => expect(periodRows()).toHaveLength(2));
  expect(periodRows()).toEqual(['Semester 2 | IPS 0 | trend-down', 'Semester 1 | IPS 4 | trend-up']);
  await screen.findByText('IPK', { exact: true });
  expect(screen.queryByText(/null/)).toBeNull();
});
