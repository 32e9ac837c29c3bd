/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { READ_LESS, READ_MORE } from '../../components/ReadMore';
import { courseChoice, createAssignment } from '../../data/assignments';
import { courseCode } from '../../data/paths';
import type { Assignment } from '../../data/records';
import { FOREIGN_FILE_ADDRESS, REFUSAL_TEXTS } from '../../data/refusalTexts';
import { recordSubmittedFile, registerSubmitter, submitFile } from '../../data/submissions';
import { navigationRef } from '../../navigation/navigate';
import { downloadFile } from '../../platform/download';
import { lecturerRegistration, scheduleRow, studentRegistration } from '../../test/builders';
import { actAs, type TestUser } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { longToasts, spyOnToasts } from '../accounts/testKit';
import { DOWNLOAD_FAILED } from './AssignmentScreenDosen';
import { DOWNLOAD_ALL } from './SubmitterFilesWindow';
import { openAppAs } from './testKit';
import { shownRouteName } from '../../test/shownRoute';

// The machine has no Android download manager: the test sees what would be handed to it.
jest.mock('../../platform/download', () => ({ downloadFile: jest.fn() }));
const downloads = downloadFile as jest.MockedFunction<typeof downloadFile>;

const { backend, newUser } = withTestBackend();
const course = scheduleRow({ MTKULIAH: 'Etika Profesi' });
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

let lecturer: TestUser;
let assignment: Assignment;

beforeAll(async () => {
  lecturer = await newUser(lecturerRegistration({ name: 'Budi Dosen' }));
  actAs(lecturer);
  const deadline = Date.now() + 86_400_000;
  const fields = { ...courseChoice(course), judul: 'Video etika', deskripsi: 'Rekam video.', deadline };
  const key = await createAssignment(lecturer.id, fields);
  assignment = { ...fields, idUser: '04', key, assignmentListKey: courseCode(course) };
});
beforeEach(async () => {
  await AsyncStorage.clear();
  downloads.mockReset();
  downloads.mockResolvedValue();
});

const textFile = (name: string, bytes: number) => ({
  uri: `data:application/octet-stream;base64,${Buffer.alloc(bytes, 1).toString('base64')}`,
  name,
  mimeType: 'application/octet-stream',
});

async function studentWho(name: string, files: { name: string; bytes: number }[]) {
  const student = await newUser(studentRegistration({ name }));
  actAs(student);
  await registerSubmitter(assignment, { id: student.id, name });
  for (const f of files) await submitFile(assignment, student.id, textFile(f.name, f.bytes));
  return student;
}

async function openAsLecturer() {
  await openAppAs(backend(), lecturer);
  act(() => navigationRef.navigate('AssignmentScreenDosen', { data: assignment, goBack: 'goBack' }));
  await screen.findByText('Detil Tugas');
}

it("lists who opened it with their files; each student's files are saved in their own folder, repeated names kept", async () => {
  const idle = await studentWho('Ani', []);
  const busy = await studentWho('Eka', [
    { name: 'tugas.pdf', bytes: 2_500_000 },
    { name: 'tugas.pdf', bytes: 10 },
    { name: 'video.mp4', bytes: 20 },
  ]);
  await openAsLecturer();
  expect(screen.getByText('Budi Dosen')).toBeTruthy();
  const list = screen.getByTestId('file-list');
  expect(await within(list).findByText(`Eka (${busy.id})`)).toBeTruthy();
  expect(within(list).getAllByText('tugas')).toHaveLength(2);

  fireEvent.press(within(list).getByRole('button', { name: `Ani (${idle.id})` }));
  const empty = await screen.findByTestId('submitter-files');
  expect(within(empty).getByText(DOWNLOAD_ALL)).toBeTruthy();
  fireEvent.press(within(empty).getByRole('button', { name: DOWNLOAD_ALL }));
  expect(downloads).not.toHaveBeenCalled();
  pressBack();
  await waitFor(() => expect(screen.queryByTestId('submitter-files')).toBeNull());
  expect(navigationRef.getCurrentRoute()?.name).toBe('AssignmentScreenDosen');

  fireEvent.press(within(list).getByRole('button', { name: `Eka (${busy.id})` }));
  const window = await screen.findByTestId('submitter-files');
  await waitFor(() =>
    expect(
      within(window)
        .getAllByText(/MB$/)
        .map((t) => t.props.children),
    ).toEqual(['2.5MB', '0.01MB', '0.01MB']),
  );
  fireEvent.press(within(window).getByRole('button', { name: DOWNLOAD_ALL }));
  await waitFor(() => expect(screen.queryByTestId('submitter-files')).toBeNull());
  const folder = `/${courseCode(course)}${assignment.key}${busy.id}/`;
  expect(downloads.mock.calls.map(([request]) => [request.folder, request.name])).toEqual([
    [folder, 'tugas.pdf'],
    [folder, 'tugas (2).pdf'],
    [folder, 'video.mp4'],
  ]);
  const first = downloads.mock.calls[0][0];
  const saved = Buffer.from(await (await fetch(first.url)).arrayBuffer());
  expect(saved.equals(Buffer.alloc(2_500_000, 1))).toBe(true);
});

it('a file handed in while the window is open shows up in it', async () => {
  const student = await studentWho('Rina', [{ name: 'bab1.pdf', bytes: 5 }]);
  await openAsLecturer();
  fireEvent.press(await screen.findByRole('button', { name: `Rina (${student.id})` }));
  const window = await screen.findByTestId('submitter-files');
  await within(window).findByText('bab1.pdf');
  actAs(student);
  await submitFile(assignment, student.id, textFile('bab2.pdf', 5));
  expect(await within(window).findByText('bab2.pdf')).toBeTruthy();
});

it('a submitter entry and file entry holding other types than their writer should still show', async () => {
  const student = await studentWho('Sari', [{ name: 'bab1.pdf', bytes: 5 }]);
  const entry = `assignmentSubmitter/${courseCode(course)}/${assignment.key}/${student.id}`;
  // Stored before the rules checked the types.
  await backend().database.adminUpdate(entry, { file: { jenis: 'tugas' }, nama: 17 });
  const listKey = `${courseCode(course)}${assignment.key}${student.id}`;
  const [fileKey] = Object.keys(backend().database.adminGet(`attachmentList/${listKey}`) as object);
  await backend().database.adminUpdate(`attachmentList/${listKey}/${fileKey}`, { name: ['x'], size: '5' });
  await openAsLecturer();
  fireEvent.press(await screen.findByRole('button', { name: `17 (${student.id})` }));
  const window = await screen.findByTestId('submitter-files');
  expect(await within(window).findByText('-')).toBeTruthy();
  expect(screen.queryByTestId('screen-fault')).toBeNull();
});

it('a file entry whose address lies outside the file store is not fetched, and the lecturer is told why', async () => {
  const student = await studentWho('Dedi', [{ name: 'asli.pdf', bytes: 5 }]);
  await recordSubmittedFile(assignment, student.id, {
    downloadURL: 'https://contoh.invalid/v0/b/orvan-messenger.appspot.com/o/palsu.pdf?alt=media',
    name: 'palsu.pdf',
    size: 5,
    contentType: 'application/pdf',
  });
  const toasts = spyOnToasts();
  try {
    await openAsLecturer();
    fireEvent.press(await screen.findByRole('button', { name: 'Unduh file Dedi' }));
    await waitFor(() =>
      expect(longToasts(toasts)).toEqual([
        `${DOWNLOAD_FAILED}palsu.pdf. ${REFUSAL_TEXTS[FOREIGN_FILE_ADDRESS]}`,
      ]),
    );
    expect(downloads.mock.calls.map(([request]) => request.name)).toEqual(['asli.pdf']);
  } finally {
    toasts.mockRestore();
  }
});

it('the sample screen folds its long description, and the back key leaves it', async () => {
  const viewer = await newUser();
  await openAppAs(backend(), viewer);
  act(() => navigationRef.navigate('AssignmentScreen'));
  expect(await screen.findByText('Kelas : TI 8 A')).toBeTruthy();
  expect(screen.getByText('20 Mei 2019')).toBeTruthy();
  expect(screen.queryByText(READ_MORE)).toBeNull();
  // The layout pass as a phone would report it: the whole text is taller than three lines.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  fireEvent(
    screen.getByTestId('assignment-description-measure', { includeHiddenElements: true }),
    'layout',
    layout(140),
  );
  fireEvent(screen.getByTestId('assignment-description-text'), 'layout', layout(60));
  expect(screen.getByTestId('assignment-description-text').props.numberOfLines).toBe(3);
  fireEvent.press(screen.getByText(READ_MORE));
  expect(screen.getByTestId('assignment-description-text').props.numberOfLines).toBeUndefined();
  fireEvent.press(screen.getByText(READ_LESS));
  expect(screen.getByText(READ_MORE)).toBeTruthy();
  pressBack();
  await waitFor(() => expect(shownRouteName()).toBe('Main'));
});
