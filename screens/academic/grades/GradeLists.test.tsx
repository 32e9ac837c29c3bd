/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { campusClient } from '../../../academic/campusClient';
import { settings } from '../../../data/settings';
import { navigationRef } from '../../../navigation/navigate';
import {
  campusAnswering,
  startTestCampus,
  unreachableCampus,
  type TestCampus,
  storeOfStudent,
} from '../../../test/campusService';
import { textsIn } from '../../../test/hostText';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderApp } from '../../../test/renderWithProviders';
import { CAMPUS_UNREACHABLE } from '../campusTexts';
import { NO_GRADES } from './GradeList';

const NPM = '1941010077';
const grade = (NAMAMK: string, SKS: string | number, AKAD: string, NILAI: string) => ({
  NAMAMK,
  SKS,
  AKAD,
  NILAI,
});
const GRADES = [
  grade('basis Data', '10', '20202', 'B'),
  grade('Algoritma', '2', '20191', 'X'),
  grade('Cloud', 3, '20202', 'A'),
  grade('aljabar', '2', '20202', 'E'),
  grade('Etika', '4', '20201', 'C'),
];

let campus: TestCampus | null = null;
afterEach(async () => {
  await campus?.close();
  campus = null;
});

async function startCampus() {
  campus = await startTestCampus({
    lecturers: [],
    classes: [],
    students: [{ NPM, NAMA: 'Uji', KLS: 'A', IPK: '3.00', classes: [], grades: GRADES }],
  });
}

/** The app at a plain screen, with the given grade list opened on top of it. */
async function open(route: 'GradeScreen' | 'AllGradeScreen', params?: { semester: number }) {
  const store = storeOfStudent(NPM);
  renderApp({ store, initialRouteName: 'Classes' });
  await screen.findByText('Class');
  await act(async () => {
    if (route === 'GradeScreen') navigationRef.navigate('GradeScreen', params!);
    else navigationRef.navigate('AllGradeScreen');
  });
}

const cards = () => screen.queryAllByTestId('grade-card').map((card) => textsIn(card).join(' / '));
const names = () => screen.queryAllByTestId('grade-card').map((card) => textsIn(card)[0]);
const sortBy = (choice: string) =>
  act(() => fireEvent(screen.getByTestId('sort-picker'), 'valueChange', choice));

describe('the grades of one semester', () => {
  it('asks for the period of its semester and sorts from the start by the choice the drop-down shows', async () => {
    await startCampus();
    await open('GradeScreen', { semester: 4 });
    expect(screen.getByText('Semester 4', { exact: true })).toBeTruthy();
    await screen.findByText('Cloud');
    expect(screen.getByTestId('sort-picker').props.selected).toBe(0);
    expect(cards()).toEqual([
      'Cloud / 3 SKS / Semester 4 / A',
      'basis Data / 10 SKS / Semester 4 / B',
      'aljabar / 2 SKS / Semester 4 / E',
    ]);
  });

  it.each([
    ['Nilai', ['Cloud', 'basis Data', 'aljabar']],
    // As numbers: 2, 3, 10; as text "10" would stand first.
    ['Sks', ['aljabar', 'Cloud', 'basis Data']],
    ['Mata Kuliah', ['aljabar', 'basis Data', 'Cloud']],
  ])('sorts by "%s"', async (choice, order) => {
    await startCampus();
    await open('GradeScreen', { semester: 4 });
    await screen.findByText('Cloud');
    await sortBy(choice);
    expect(names()).toEqual(order);
  });

  it('goes back with the back key', async () => {
    await startCampus();
    await open('GradeScreen', { semester: 4 });
    await screen.findByText('Cloud');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('sort-picker')).toBeNull();
    expect(screen.getByText('Class')).toBeTruthy();
  });

  it('an empty semester says so', async () => {
    await startCampus();
    await open('GradeScreen', { semester: 9 });
    await screen.findByText(NO_GRADES);
    expect(cards()).toEqual([]);
  });
});

describe('all grades', () => {
  it('lists every period and sorts by semester, oldest first, and by letter, X after E', async () => {
    await startCampus();
    await open('AllGradeScreen');
    expect(screen.getByText('Semua Nilai')).toBeTruthy();
    await screen.findByText('Etika');
    expect(names()).toEqual(['Algoritma', 'Etika', 'basis Data', 'Cloud', 'aljabar']);
    await sortBy('Sks');
    await sortBy('Semester');
    expect(cards().map((c) => c.split(' / ')[2])).toEqual([
      'Semester 1',
      'Semester 3',
      'Semester 4',
      'Semester 4',
      'Semester 4',
    ]);
    await sortBy('Nilai');
    expect(names()).toEqual(['Cloud', 'basis Data', 'Etika', 'aljabar', 'Algoritma']);
  });

  it('says the campus service cannot be reached, and lists the grades once a pull-to-refresh gets through', async () => {
    await unreachableCampus();
    await open('AllGradeScreen');
    await screen.findByText(CAMPUS_UNREACHABLE);
    expect(screen.queryByText(NO_GRADES)).toBeNull();
    await startCampus();
    settings.urlorvanapi = campus!.url;
    await pullToRefresh(screen.getByTestId('grade-list'));
    await screen.findByText('Etika');
    expect(screen.queryByText(CAMPUS_UNREACHABLE)).toBeNull();
  });
});

describe('odd answers', () => {
  it('a course name that is a record or holds markup leaves every card readable', async () => {
    campus = await startTestCampus({
      lecturers: [],
      classes: [],
      students: [
        {
          NPM,
          NAMA: 'Uji',
          KLS: 'A',
          IPK: '3.00',
          classes: [],
          grades: [
            { NAMAMK: { nama: 'Etika' }, SKS: '3', AKAD: '20191', NILAI: 'A' },
            { NAMAMK: '<b>Cloud</b>', SKS: null, AKAD: 20191, NILAI: 'B' },
          ],
        },
      ],
    });
    await open('AllGradeScreen');
    await screen.findByText('<b>Cloud</b>');
    expect(cards()).toEqual(['3 SKS / Semester 1 / A', '<b>Cloud</b> /  SKS / Semester 1 / B']);
  });

  it('a period code that is no year and period digit shows an unknown semester', async () => {
    campus = await startTestCampus({
      lecturers: [],
      classes: [],
      students: [
        {
          NPM,
          NAMA: 'Uji',
          KLS: 'A',
          IPK: '3.00',
          classes: [],
          grades: [grade('Etika', '3', '2019', 'A'), grade('Cloud', '2', '2019-1', 'B')],
        },
      ],
    });
    await open('AllGradeScreen');
    await screen.findByText('Cloud');
    expect(cards()).toEqual(['Etika / 3 SKS / Semester - / A', 'Cloud / 2 SKS / Semester - / B']);
  });

  it('a semester that names no period asks the service for nothing', async () => {
    await startCampus();
    const requests = jest.spyOn(campusClient, 'nilaiSmt');
    await open('GradeScreen', { semester: NaN });
    await screen.findByText(NO_GRADES);
    expect(screen.getByText('Semester -', { exact: true })).toBeTruthy();
    expect(requests).not.toHaveBeenCalled();
    requests.mockRestore();
  });

  it('a web page in place of the answer says the campus service cannot be reached', async () => {
    campus = await campusAnswering('<!DOCTYPE html><title>502 Bad Gateway</title>');
    await open('GradeScreen', { semester: 1 });
    await screen.findByText(CAMPUS_UNREACHABLE);
    expect(screen.queryByText(NO_GRADES)).toBeNull();
  });
});
