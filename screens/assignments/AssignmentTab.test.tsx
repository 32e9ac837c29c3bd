/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { goOffline, goOnline } from 'firebase/database';
import { DeviceEventEmitter } from 'react-native';
import { firebase } from '../../data/firebase';
import { settings } from '../../data/settings';
import type { AssignmentRecord } from '../../data/records';
import { navigationRef } from '../../navigation/navigate';
import { lecturerRegistration, studentRegistration } from '../../test/builders';
import type { TestUser } from '../../test/users';
import { heldCampus, unreachableCampus } from '../../test/campusService';
import { withTestBackend } from '../../test/withTestBackend';
import { longToasts, spyOnToasts } from '../accounts/testKit';
import { COURSES_UNREACHABLE, FORM_TITLE, NO_COURSES, PICK_DATE_PROMPT } from './CreateAssignmentForm';
import { SAVE_REFUSED } from './AssignmentTab';
import { SAMPLE, openAppAs } from './testKit';
import { shownRouteName } from '../../test/shownRoute';

// The machine has no Android date dialog (test/jestSetup.ts stubs it): each test answers it.
const dialog = DateTimePickerAndroid.open as jest.Mock;
const pickInDialog = (date: Date) =>
  dialog.mockImplementationOnce(({ onValueChange }) => onValueChange({ type: 'set' }, date));

const { backend, newUser } = withTestBackend();
let toasts: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  dialog.mockReset();
  toasts = spyOnToasts();
});
afterEach(() => toasts.mockRestore());

const stored = (course: string) =>
  Object.values(
    (backend().database.adminGet(`assignmentList/${course}`) as unknown as Record<
      string,
      AssignmentRecord
    >) ?? {},
  );

// The sample lecturer's id belongs to one account per backend, so every test signs in as that one.
let sampleLecturer: Promise<TestUser> | null = null;

async function openFormAsSampleLecturer() {
  sampleLecturer ??= newUser(lecturerRegistration({ ...SAMPLE.lecturer }));
  const lecturer = await sampleLecturer;
  await openAppAs(backend(), lecturer);
  fireEvent.press(await screen.findByRole('button', { name: 'Buat tugas baru' }));
  const form = await screen.findByTestId('create-assignment-form');
  await waitFor(() =>
    expect(within(form).getByTestId('form-kelas')).toHaveTextContent('Teknik Informatika-7-A'),
  );
  return { lecturer, form };
}

const APB = 'Sistem Informasi-5-A-Analisis Proses Bisnis';

const save = (form: ReturnType<typeof screen.getByTestId>) =>
  fireEvent.press(within(form).getByRole('button', { name: 'Simpan' }));

describe("the lecturer's form", () => {
  it('offers each taught course once, without the special class; the class follows the choice', async () => {
    const { form } = await openFormAsSampleLecturer();
    expect(within(form).getByText(FORM_TITLE)).toBeTruthy();
    const picker = within(form).getByTestId('course-picker');
    const labels = picker.props.items.map((item: { label: string }) => item.label);
    expect(labels).toEqual(['Kecerdasan Buatan', 'Basis Data Lanjut', 'Analisis Proses Bisnis']);
    fireEvent(picker, 'onValueChange', 2);
    expect(within(form).getByTestId('form-kelas')).toHaveTextContent('Sistem Informasi-5-A');
  });

  it('says the timetable could not be fetched, with "Coba Lagi", rather than that nothing is taught', async () => {
    sampleLecturer ??= newUser(lecturerRegistration({ ...SAMPLE.lecturer }));
    await openAppAs(backend(), await sampleLecturer, 'Classes');
    await unreachableCampus();
    act(() => navigationRef.navigate('Drawer'));
    fireEvent.press(await screen.findByRole('button', { name: 'Buat tugas baru' }));
    const form = within(await screen.findByTestId('create-assignment-form'));
    expect(await form.findByText(COURSES_UNREACHABLE)).toBeTruthy();
    expect(form.queryByTestId('course-picker')).toBeNull();

    settings.urlorvanapi = `${backend().origin}/sandBox/sB.php`;
    fireEvent.press(form.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(form.getByTestId('form-kelas')).toHaveTextContent('Teknik Informatika-7-A'));
    expect(form.queryByText(COURSES_UNREACHABLE)).toBeNull();
  });

  it('waits for the timetable without saying that nothing is taught, and says so once the answer has no course', async () => {
    sampleLecturer ??= newUser(lecturerRegistration({ ...SAMPLE.lecturer }));
    await openAppAs(backend(), await sampleLecturer, 'Classes');
    const campus = await heldCampus();
    try {
      act(() => navigationRef.navigate('Drawer'));
      fireEvent.press(await screen.findByRole('button', { name: 'Buat tugas baru' }));
      const form = within(await screen.findByTestId('create-assignment-form'));
      expect(form.getByTestId('courses-loading')).toBeTruthy();
      expect(form.queryByTestId('course-picker')).toBeNull();

      campus.answer(JSON.stringify({ msg: [] }));
      const picker = await form.findByTestId('course-picker');
      expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([NO_COURSES]);
      expect(form.queryByTestId('courses-loading')).toBeNull();
    } finally {
      await campus.close();
    }
  });

  it('says what is missing and saves nothing; then saves the end of the picked day under the chosen course', async () => {
    const { lecturer, form } = await openFormAsSampleLecturer();
    expect(within(form).getByText(PICK_DATE_PROMPT)).toBeTruthy();
    save(form);
    expect(longToasts(toasts)).toEqual(['Lengkapi dulu Judul Tugas dan Batas Tanggal Pengumpulan']);
    expect(within(form).getByText('Judul Tugas').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: 'red' })]),
    );

    fireEvent.changeText(within(form).getByLabelText('Judul Tugas'), 'Makalah Basis Data');
    fireEvent.changeText(within(form).getByLabelText('Deskripsi Tugas'), 'Tentang indeks');
    save(form);
    expect(longToasts(toasts)[1]).toBe('Lengkapi dulu Batas Tanggal Pengumpulan');

    pickInDialog(new Date(2030, 4, 20, 9, 30));
    fireEvent.press(within(form).getByRole('button', { name: 'Batas Tanggal Pengumpulan' }));
    expect(within(form).getByText('20 May 2030')).toBeTruthy();
    fireEvent(within(form).getByTestId('course-picker'), 'onValueChange', 1);
    save(form);
    expect(screen.queryByTestId('create-assignment-form')).toBeNull();

    await waitFor(() =>
      expect(stored('Teknik Informatika-5-B-Basis Data Lanjut')).toEqual([
        {
          deadline: new Date(2030, 4, 20, 23, 59, 59, 999).getTime(),
          deskripsi: 'Tentang indeks',
          idUser: lecturer.id.slice(0, 2),
          judul: 'Makalah Basis Data',
          kelas: 'Teknik Informatika-5-B',
          namaMataKuliah: 'Basis Data Lanjut',
        },
      ]),
    );
    expect(await screen.findByRole('button', { name: 'Makalah Basis Data' })).toBeTruthy();
  });

  it('without a connection the form closes at once; the server gets the assignment on return', async () => {
    const { form } = await openFormAsSampleLecturer();
    fireEvent(within(form).getByTestId('course-picker'), 'onValueChange', 2);
    fireEvent.changeText(within(form).getByLabelText('Judul Tugas'), 'Kuis Luring');
    pickInDialog(new Date(2030, 4, 20, 9, 30));
    fireEvent.press(within(form).getByRole('button', { name: 'Batas Tanggal Pengumpulan' }));
    goOffline(firebase().db);
    try {
      save(form);
      expect(screen.queryByTestId('create-assignment-form')).toBeNull();
      expect(stored(APB)).toEqual([]);
    } finally {
      goOnline(firebase().db);
    }
    await waitFor(() => expect(stored(APB).map((item) => item.judul)).toEqual(['Kuis Luring']));
    expect(await screen.findByRole('button', { name: 'Kuis Luring' })).toBeTruthy();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a refused write is told and brings the form back with what was typed', async () => {
    const { lecturer, form } = await openFormAsSampleLecturer();
    fireEvent.changeText(within(form).getByLabelText('Judul Tugas'), 'Tidak diizinkan');
    pickInDialog(new Date(2030, 4, 20, 9, 30));
    fireEvent.press(within(form).getByRole('button', { name: 'Batas Tanggal Pengumpulan' }));
    await backend().database.adminSet(`user/${lecturer.uid}/role`, 'mahasiswa');
    save(form);
    await waitFor(() => expect(longToasts(toasts)).toEqual([SAVE_REFUSED]));
    const back = await screen.findByTestId('create-assignment-form');
    expect(within(back).getByDisplayValue('Tidak diizinkan')).toBeTruthy();
    expect(stored(SAMPLE.kb)).toEqual([]);
  });

  it('a dismissed dialog keeps the day; the back key closes the form without saving', async () => {
    await openFormAsSampleLecturer();
    dialog.mockImplementationOnce(({ onDismiss }) => onDismiss());
    fireEvent.press(screen.getByRole('button', { name: 'Batas Tanggal Pengumpulan' }));
    expect(screen.getByText(PICK_DATE_PROMPT)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Judul Tugas'), 'Tidak jadi');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('create-assignment-form')).toBeNull());
    expect(shownRouteName()).toBe('Main');
    expect(stored(SAMPLE.kb)).toEqual([]);
  });
});

it('a student of the class sees a new assignment at once, and no plus button', async () => {
  const student = await newUser(studentRegistration({ ...SAMPLE.student }));
  await openAppAs(backend(), student);
  fireEvent.press(screen.getByRole('tab', { name: 'Tugas' }));
  expect(await screen.findByText('Belum ada tugas')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Buat tugas baru' })).toBeNull();
  await waitFor(() => expect(backend().database.adminGet(`assignment/${student.id}`)).not.toBeNull());

  await backend().database.adminSet(`assignmentList/${SAMPLE.kb}/-Nbaru`, {
    deadline: Date.now() + 86_400_000,
    deskripsi: 'Ringkas bab 1',
    idUser: '11',
    judul: 'Ringkasan',
    kelas: 'Teknik Informatika-7-A',
    namaMataKuliah: 'Kecerdasan Buatan',
  });
  const card = await screen.findByRole('button', { name: 'Ringkasan' });
  expect(within(card).getByText('Teknik Informatika-7-A')).toBeTruthy();
});
