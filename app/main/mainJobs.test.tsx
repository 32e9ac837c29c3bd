/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor, within } from '@testing-library/react-native';
import { addContact } from '../../data/contacts';
import { connectionSettled, countListens, pushValue } from '../../test/database';
import { STORAGE_KEYS, type LoginRecord } from '../../data/loginRecord';
import { courseCode, paths } from '../../data/paths';
import { settings } from '../../data/settings';
import { createCampusService, CAMPUS_PATH } from '../../server/campus/service';
import { listen, type HttpFront } from '../../server/http';
import { lecturerRegistration, studentRegistration } from '../../test/builders';
import { renderApp } from '../../test/renderWithProviders';
import { actAs, type TestUser } from '../../test/users';
import { withTestBackend } from '../../test/withTestBackend';
import { createAppStore } from '../../store';
import { loadUserLogin } from '../../store/actions/userLogin';

const { backend, newUser } = withTestBackend();
/**
 * The running campus front, or null when there is none. Whoever closes it must also clear this, so
 * that the later hooks, which close through `?.`, don't close the same front a second time.
 */
let campus: HttpFront | null = null;
/**
 * Counts each request handed to the counter since the last `campusWith`, whatever its address,
 * because the counter never looks at the request.
 */
let timetableRequests = 0;
// A student's main screen asks for the week twice: for the enrolment and for the tab "Jadwal".
const STUDENT_TIMETABLE_REQUESTS = 2;
/**
 * One temporary directory serves the whole run; each `campusWith` call adds its own data file to
 * it, and `afterAll` removes them together.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-campus-'));

afterAll(async () => {
  await campus?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
// The login record is stored under a fixed key, so without this a test would start with the
// previous test's user on the device.
beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(async () => {
  await campus?.close();
  campus = null;
});

/**
 * Each class has lecturer '04', the `idDos` of the one lecturer that `campusWith` writes. Only the
 * id, the course name and the day differ, so the day alone decides here whether a class counts as
 * special.
 */
const classRow = (id: string, MTKULIAH: string, HARI: string) => ({
  id,
  lecturer: '04',
  PRODI: 'Teknik Informatika',
  SEMESTER: '7',
  KELAS: 'A',
  MTKULIAH,
  HARI,
  JAMMULAI: '08:00',
});
/**
 * Two ordinary classes and two special ones, the special day spelt in two letter cases. A
 * timetable with all four must therefore give two enrolments, "kb" and "pm", in this order.
 */
const CLASSES = [
  classRow('kb', 'Kecerdasan Buatan', 'Senin'),
  classRow('k1', 'Kerja Praktek', 'KHUSUS'),
  classRow('k2', 'Skripsi', 'Khusus'),
  classRow('pm', 'Pemrograman Mobile', 'Selasa'),
];

/** The campus sample service answering from a timetable of this test's own. */
async function campusWith(students: { NPM: string; classes: string[] }[]): Promise<void> {
  // Time and a random number keep the names apart, so a second call within one test does not
  // overwrite the file of the first.
  const file = path.join(dataDir, `campus-${Date.now()}-${Math.random()}.json`);
  // The caller's fields are spread last over the defaults, so a student needs only its NPM, which
  // is the user's id, and the ids of its classes.
  const data = {
    lecturers: [{ idDos: '04', nidn: '0400000000', name: 'Budi Dosen' }],
    classes: CLASSES,
    students: students.map((s) => ({ NAMA: 'Mahasiswa', KLS: 'A', IPK: '3.5', grades: [], ...s })),
  };
  fs.writeFileSync(file, JSON.stringify(data));
  timetableRequests = 0;
  const counter = {
    // Returning false leaves the request unanswered, so it goes on to the campus service, the next
    // in the list. The counter has to stand first to see a request before it is answered.
    handle: () => {
      timetableRequests += 1;
      return false;
    },
  };
  // Port 0 lets the system pick a free port. The address is known only once the front listens, so
  // the setting is written afterwards, and tests must call this before they open the main screen.
  campus = await listen([counter, createCampusService(file)], '127.0.0.1', 0);
  settings.urlorvanapi = campus.origin + CAMPUS_PATH;
}

/**
 * Puts the same login record into device storage and into the store, so both sources name the same
 * user when the main screen's jobs reload the record. `actAs` comes first, before anything is
 * stored or rendered for the user.
 */
async function signedIn(user: TestUser): Promise<ReturnType<typeof createAppStore>> {
  actAs(user);
  const record: LoginRecord = { email: user.email, ...user.record! };
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(record));
  const store = createAppStore();
  store.dispatch(loadUserLogin(record));
  return store;
}

async function openMain(user: TestUser) {
  const store = await signedIn(user);
  const app = renderApp({ store, initialRouteName: 'Drawer' });
  // The main screen is loaded lazily, so the tabs appear some time after the render; waiting here
  // lets callers query them at once.
  await screen.findAllByRole('tab');
  return app;
}

/**
 * Reads the backend's data directly instead of through the app, so the checks see what was really
 * written. A path with nothing under it gives null.
 */
const adminGet = (at: string) =>
  backend().database.adminGet(at) as Record<string, Record<string, string>> | null;
/**
 * An empty path gives an empty list, so a `waitFor` on the length simply retries until the first
 * write instead of throwing on null.
 */
const values = (at: string) => Object.values(adminGet(at) ?? {});

describe('tabs by role', () => {
  it.each([
    ['a lecturer', lecturerRegistration(), ['Tugas', 'Chat', 'Kontak'], 'Tugas'],
    ['a student', studentRegistration(), ['Jadwal', 'Nilai', 'Tugas', 'Chat', 'Kontak'], 'Jadwal'],
  ])('%s sees the tabs of the role, the first one selected', async (_case, registration, labels, first) => {
    await campusWith([]);
    await openMain(await newUser(registration));
    const tabs = screen.getAllByRole('tab');
    const allLabels = ['Jadwal', 'Nilai', 'Tugas', 'Chat', 'Kontak'];
    // Collects for each tab the labels found inside it. For a lecturer this must give [['Tugas'],
    // ['Chat'], ['Kontak']], which checks the order, the number of tabs and that none shows a
    // second label.
    expect(tabs.map((tab) => allLabels.filter((label) => within(tab).queryByText(label)))).toEqual(
      labels.map((label) => [label]),
    );
    expect(screen.getByRole('tab', { selected: true, name: first })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });
});

describe('contacts', () => {
  it('loads every contact id, and a user record for each id that has one, also for contacts added later', async () => {
    await campusWith([]);
    const friend = await newUser();
    const later = await newUser();
    const me = await newUser();
    actAs(me);
    expect(await addContact(me.id, friend.id)).toBe('added');
    // Pushed straight to the path because no user has this id. It must show up among the contact
    // ids but never among the user records: two ids, one record.
    await pushValue(paths.contacts(me.id), { id: 'tanpa-akun' });

    const { store } = await openMain(me);
    await waitFor(() => expect(store.getState().contact.contact).toEqual([friend.id, 'tanpa-akun']));
    await waitFor(() => expect(store.getState().contact.detailContact.map((r) => r.id)).toEqual([friend.id]));

    // Added while the main screen is open, so it can reach the store only if the contact listener
    // is still running after the first load.
    expect(await addContact(me.id, later.id)).toBe('added');
    await waitFor(() =>
      expect(store.getState().contact.contact).toEqual([friend.id, 'tanpa-akun', later.id]),
    );
    await waitFor(() =>
      expect(store.getState().contact.detailContact.map((r) => r.id)).toEqual([friend.id, later.id]),
    );
    expect(store.getState().contact.detailContact[0]).toMatchObject({
      name: friend.record!.name,
      role: 'mahasiswa',
    });
  });
});

describe('course enrolment', () => {
  // The code under which a class is stored as an enrolment. The id must be one of `CLASSES`, since
  // the lookup result is used without a check.
  const code = (id: string) => courseCode(CLASSES.find((c) => c.id === id)!);

  it('enrols a student once, skipping special classes in any letter case, with a notice per course', async () => {
    const student = await newUser();
    await campusWith([{ NPM: student.id, classes: ['kb', 'k1', 'k2', 'pm'] }]);
    const first = await openMain(student);
    await waitFor(() => expect(values(paths.enrolments(student.id))).toHaveLength(2));
    expect(values(paths.enrolments(student.id))).toEqual([
      { id: code('kb'), kelas: 'A', namaMataKuliah: 'Kecerdasan Buatan', prodi: 'Teknik Informatika' },
      { id: code('pm'), kelas: 'A', namaMataKuliah: 'Pemrograman Mobile', prodi: 'Teknik Informatika' },
    ]);
    expect(values(paths.enrolmentNotices(code('kb')))).toEqual([{ id: student.id }]);
    expect(values(paths.enrolmentNotices(code('pm')))).toEqual([{ id: student.id }]);
    expect(adminGet(paths.enrolmentNotices(code('k1')))).toBeNull();

    // A second opening asks the campus service again but enrols nothing more.
    first.unmount();
    // Counting starts after the first screen is gone and before the second opens, so only the
    // second opening's listens are counted.
    const listens = countListens(backend(), paths.enrolments(student.id));
    await openMain(student);
    // `campusWith` is not called again, so the count runs on from the first opening: 2 requests
    // then and 2 now make 4.
    await waitFor(() => expect(timetableRequests).toBe(2 * STUDENT_TIMETABLE_REQUESTS));
    // The enrolment listens again once the answer is in; what it would write is on disk after this.
    await waitFor(() => expect(listens.count()).toBe(1));
    listens.stop();
    await connectionSettled();
    expect(values(paths.enrolments(student.id))).toHaveLength(2);
    expect(values(paths.enrolmentNotices(code('kb')))).toHaveLength(1);
  });

  it('enrols a lecturer from the teaching timetable without notices', async () => {
    const lecturer = await newUser(lecturerRegistration());
    // Other tests may have left notices for the same course, so the check compares with the count
    // from before instead of expecting zero.
    const before = values(paths.enrolmentNotices(code('kb'))).length;
    // No students are needed: the lecturer's courses come from the class rows, which are the same
    // in every data file.
    await campusWith([]);
    await openMain(lecturer);
    await waitFor(() => expect(values(paths.enrolments(lecturer.id))).toHaveLength(2));
    expect(values(paths.enrolments(lecturer.id)).map((e) => e.id)).toEqual([code('kb'), code('pm')]);
    expect(values(paths.enrolmentNotices(code('kb')))).toHaveLength(before);
  });

  // Three openings for one student: an empty timetable, a service that is down, then a timetable
  // with one class. The single enrolment at the end also shows that the first two wrote nothing.
  it('enrols nobody from an empty timetable or a failed request, and asks again at the next opening', async () => {
    const student = await newUser();
    await campusWith([{ NPM: student.id, classes: [] }]);
    const first = await openMain(student);
    await waitFor(() => expect(timetableRequests).toBe(STUDENT_TIMETABLE_REQUESTS));
    first.unmount();
    // The origin is kept before closing, so that the second opening asks an address where nobody
    // listens any more and its request fails.
    const origin = campus!.origin;
    await campus!.close();
    campus = null;
    settings.urlorvanapi = origin + CAMPUS_PATH;
    const second = await openMain(student);
    second.unmount();
    await campusWith([{ NPM: student.id, classes: ['kb'] }]);
    await openMain(student);
    await waitFor(() => expect(values(paths.enrolments(student.id))).toHaveLength(1));
  });
});
