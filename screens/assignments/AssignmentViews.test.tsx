/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter } from 'react-native';
import { courseChoice, createAssignment } from '../../data/assignments';
import { courseCode } from '../../data/paths';
import type { Assignment } from '../../data/records';
import { navigationRef } from '../../navigation/navigate';
import { PROGRESS_CLEAR_DELAY_MS } from '../transfer/useUpload';
import { downloadFile } from '../../platform/download';
import { pickDocument, type PickedFile } from '../../platform/documentPicker';
import { realTimers, type Timers } from '../../platform/timers';
import { lecturerRegistration, scheduleRow, studentRegistration } from '../../test/builders';
import { pushService } from '../../test/fakePush';
import { manualTimers } from '../../test/manualTimers';
import { actAs, type TestUser } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { PAST_DEADLINE, REFUSED_LATE } from './submission';
import { openAppAs } from './testKit';
import { shownRouteName } from '../../test/shownRoute';

// The machine has no document picker and no Android download manager: they do what a test says.
jest.mock('../../platform/documentPicker', () => ({
  pickDocument: jest.fn(),
  pickPictureDocument: jest.fn(),
}));
jest.mock('../../platform/download', () => ({ downloadFile: jest.fn() }));
const picker = pickDocument as jest.MockedFunction<typeof pickDocument>;
const downloads = downloadFile as jest.MockedFunction<typeof downloadFile>;

// The backend's clock, moved past a deadline by the test of its refusal.
let backendAhead = 0;
const { backend, newUser } = withTestBackend({ now: () => Date.now() + backendAhead });
const course = scheduleRow({ MTKULIAH: 'Etika Profesi' });
let alerts: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  picker.mockReset();
  downloads.mockReset();
  backendAhead = 0;
  pushService.reset();
  alerts = jest.spyOn(Alert, 'alert');
});
afterEach(() => alerts.mockRestore());

function fileOf(fileName: string, size: number, type = 'application/pdf'): PickedFile {
  const bytes = Buffer.alloc(size, 7);
  return { uri: `data:${type};base64,${bytes.toString('base64')}`, fileName, fileSize: size, type };
}

async function newAssignment(deadline = Date.now() + 86_400_000): Promise<Assignment> {
  const lecturer = await newUser(lecturerRegistration());
  actAs(lecturer);
  const key = await createAssignment(lecturer.id, {
    ...courseChoice(course),
    judul: 'Video etika',
    deskripsi: 'Rekam video lima menit.',
    deadline,
  });
  return {
    ...courseChoice(course),
    namaMataKuliah: 'Etika Profesi',
    judul: 'Video etika',
    deskripsi: 'Rekam video lima menit.',
    idUser: lecturer.id.slice(0, 2),
    deadline,
    key,
    assignmentListKey: courseCode(course),
  };
}

async function openAsStudent(student: TestUser, data: Record<string, unknown>, timers?: Timers) {
  await openAppAs(backend(), student, 'Drawer', timers);
  act(() =>
    navigationRef.navigate('AssignmentScreenMahasiswa', {
      data: data as unknown as Assignment,
      goBack: 'goBack',
    }),
  );
  await screen.findByText('Detil Tugas');
}

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const chooseFile = async () => fireEvent.press(screen.getByRole('button', { name: 'Pilih File' }));
const stored = (path: string) => backend().database.adminGet(path) as Record<string, unknown> | null;

describe("the student's deadline test", () => {
  const startOfMay20 = new Date(2019, 4, 20).getTime();

  it.each([
    ['at the very instant of the deadline', startOfMay20, false],
    ['a minute into 20 May, for a deadline at its start', startOfMay20 + 60_000, true],
  ])('%s', async (_case, now, past) => {
    const assignment = await newAssignment(startOfMay20);
    await openAsStudent(await newUser(), { ...assignment }, manualTimers(now));
    expect(screen.getByTestId('assignment-deadline')).toHaveTextContent('20 May 2019');
    expect(screen.queryByText(PAST_DEADLINE) !== null).toBe(past);
    expect(screen.getByRole('button', { name: 'Pilih File' })).toHaveProp('accessibilityState', {
      disabled: past,
    });
  });
});

describe('handing in', () => {
  it('registers on opening under the key course + assignment + id; 1.5 MB picked is listed as 1.58MB', async () => {
    const student = await newUser(studentRegistration({ name: 'Eka' }));
    const assignment = await newAssignment();
    const timers = manualTimers(Date.now());
    await openAsStudent(student, { ...assignment }, timers);
    const submitterPath = `assignmentSubmitter/${assignment.assignmentListKey}/${assignment.key}/${student.id}`;
    await waitFor(() => expect(stored(submitterPath)).not.toBeNull());
    expect(stored(submitterPath)).toEqual({
      attachmentKey: `${assignment.assignmentListKey}${assignment.key}${student.id}`,
      file: 'tugas',
      id: student.id,
      nama: 'Eka',
    });

    picker.mockResolvedValue(fileOf('makalah.pdf', 1_572_864));
    await chooseFile();
    const block = await screen.findByTestId('picked-file');
    expect(within(block).getByText('1.5 MB')).toBeTruthy();
    fireEvent.press(within(block).getByRole('button', { name: 'Unggah' }));
    await waitFor(() => expect(within(screen.getByTestId('file-list')).getByText('1.58MB')).toBeTruthy());
    expect(within(screen.getByTestId('file-list')).getByText('makalah.pdf')).toBeTruthy();
    // Listed means the transfer is over, so its full progress has started the clearing timer.
    act(() => timers.advance(PROGRESS_CLEAR_DELAY_MS - 1));
    expect(screen.queryByTestId('picked-file')).not.toBeNull();
    act(() => timers.advance(1));
    expect(screen.queryByTestId('picked-file')).toBeNull();
  });

  it('a progress cleared before the file store has told the address still lists the file', async () => {
    const student = await newUser();
    const assignment = await newAssignment();
    // The second after a full progress is over at once, while the address is still being asked for.
    const hasty: Timers = {
      ...realTimers,
      setTimeout: (run, ms) => {
        if (ms !== PROGRESS_CLEAR_DELAY_MS) return realTimers.setTimeout(run, ms);
        queueMicrotask(run);
        return { timer: null };
      },
    };
    await openAsStudent(student, { ...assignment }, hasty);
    picker.mockResolvedValue(fileOf('cepat.pdf', 2000));
    await chooseFile();
    fireEvent.press(within(await screen.findByTestId('picked-file')).getByRole('button', { name: 'Unggah' }));
    await within(screen.getByTestId('file-list')).findByText('cepat.pdf');
    expect(screen.queryByTestId('picked-file')).toBeNull();
  });

  it('closing the upload window stops the transfer and lists nothing', async () => {
    const student = await newUser();
    const assignment = await newAssignment();
    await openAsStudent(student, { ...assignment });
    picker.mockResolvedValueOnce(fileOf('besar.pdf', 9_000_000));
    await chooseFile();
    fireEvent.press(within(await screen.findByTestId('picked-file')).getByRole('button', { name: 'Unggah' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Batalkan upload' }));
    expect(alerts).toHaveBeenCalledWith('Upload', 'Batalkan upload ?', expect.anything(), expect.anything());
    expect(screen.queryByTestId('picked-file')).toBeNull();

    // A later upload is the barrier: once it is listed, the cancelled one would have been too.
    picker.mockResolvedValueOnce(fileOf('kecil.txt', 10, 'text/plain'));
    await chooseFile();
    fireEvent.press(within(await screen.findByTestId('picked-file')).getByRole('button', { name: 'Unggah' }));
    await within(screen.getByTestId('file-list')).findByText('kecil.txt');
    // The screen lists the entry as soon as it is written; the server has it a round trip later.
    const names = () =>
      Object.values(
        stored(`attachmentList/${assignment.assignmentListKey}${assignment.key}${student.id}`) ?? {},
      ).map((f) => (f as { name: string }).name);
    await waitFor(() => expect(names()).toEqual(['kecil.txt']));
  });

  it('a refusal by the backend is told in words', async () => {
    const deadline = Date.now() + 60_000;
    const assignment = await newAssignment(deadline);
    // The device's clock runs late, from before the student's session on: the screen still offers
    // the upload, the backend refuses it.
    backendAhead = 120_000;
    const student = await newUser();
    await openAsStudent(student, { ...assignment });
    picker.mockResolvedValue(fileOf('telat.pdf', 1000));
    await chooseFile();
    fireEvent.press(within(await screen.findByTestId('picked-file')).getByRole('button', { name: 'Unggah' }));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Upload', REFUSED_LATE, expect.anything(), expect.anything()),
    );
    expect(within(screen.getByTestId('file-list')).queryByText('telat.pdf')).toBeNull();
  });
});

it('opened from a notice: the texts are read, and both the arrow and the back key return to the main screen', async () => {
  const student = await newUser();
  const assignment = await newAssignment(new Date(2030, 4, 20, 23, 59, 59, 999).getTime());
  const notice = Object.fromEntries(
    Object.entries({ ...assignment, route: 'AssignmentScreenMahasiswa' }).map(([k, v]) => [k, String(v)]),
  );
  pushService.reset({ launching: { title: 'Tugas baru', body: 'Video etika', data: notice } });
  await openAppAs(backend(), student, 'SplashScreen');
  await screen.findByText('Detil Tugas');
  expect(screen.getByTestId('assignment-deadline')).toHaveTextContent('20 May 2030');
  expect(screen.queryByText(PAST_DEADLINE)).toBeNull();
  expect(screen.getByText('Kelas : TI-8-A')).toBeTruthy();
  await waitFor(() =>
    expect(
      stored(`assignmentSubmitter/${assignment.assignmentListKey}/${assignment.key}/${student.id}`),
    ).not.toBeNull(),
  );
  // Launched by the notice, the splash screen lies right under the view: the arrow must not go there.
  fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() => expect(shownRouteName()).toBe('Main'));
  expect(stackNames()).toEqual(['SplashScreen', 'Drawer']);

  act(() => pushService.open({ title: 'Tugas baru', body: 'Video etika', data: notice }));
  await screen.findByText('Detil Tugas');
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await waitFor(() => expect(shownRouteName()).toBe('Main'));
  expect(stackNames()).toEqual(['SplashScreen', 'Drawer']);
});
