import { courseChoice, createAssignment, watchAssignmentsOf } from './assignments';
import { enrol, keepEnrolled } from './enrolment';
import { courseCode } from './paths';
import type { Assignment, Enrolment, SubmittedFile } from './records';
import {
  registerSubmitter,
  submitFile,
  watchOwnSubmittedFiles,
  watchSubmitters,
  type Submitter,
} from './submissions';
import { assignmentFor } from '../test/assignments';
import { lecturerRegistration, scheduleRow, studentRegistration } from '../test/builders';
import { actAs, delivery, waitUntil, type TestUser } from '../test/users';
import { connectionSettled } from '../test/database';
import { withTestBackend } from '../test/withTestBackend';

const { backend, newUser } = withTestBackend();

const stored = <T>(path: string) => backend().database.adminGet(path) as T;
const children = <T>(path: string) => Object.values(stored<Record<string, T>>(path) ?? {});

const etika = scheduleRow({ MTKULIAH: 'Etika Profesi', KELAS: 'A' });
const basisData = scheduleRow({ HARI: 'Rabu', MTKULIAH: 'Basis Data', KELAS: 'B' });

describe('enrolment', () => {
  it.each(['khusus', 'KHUSUS', 'Khusus'])('skips a special class written %s', async (day) => {
    const student = await newUser();
    await enrol(student.record!, [etika, scheduleRow({ HARI: day, MTKULIAH: 'Kerja Praktik' }), basisData]);
    expect(children<Enrolment>(`assignment/${student.id}`)).toEqual([
      { id: 'TI-8-A-Etika Profesi', kelas: 'A', namaMataKuliah: 'Etika Profesi', prodi: 'TI' },
      { id: 'TI-8-B-Basis Data', kelas: 'B', namaMataKuliah: 'Basis Data', prodi: 'TI' },
    ]);
  });

  it('students leave a notice under each course, lecturers none', async () => {
    const student = await newUser();
    const lecturer = await newUser(lecturerRegistration());
    const row = scheduleRow({ MTKULIAH: `Kuliah ${student.id}` });
    actAs(student);
    await enrol(student.record!, [row]);
    actAs(lecturer);
    await enrol(lecturer.record!, [row]);
    expect(children(`assignmentNotification/${courseCode(row)}`)).toEqual([{ id: student.id }]);
    expect(children(`assignment/${lecturer.id}`)).toHaveLength(1);
  });

  it('enrols once while the enrolment listener stays attached, and not at all from an empty timetable', async () => {
    const student = await newUser();
    const detach = keepEnrolled(student.record!, [etika, basisData]);
    await waitUntil(() => children(`assignment/${student.id}`).length === 2);
    const again = keepEnrolled(student.record!, [etika, basisData]);
    await connectionSettled();
    detach();
    again();
    expect(children(`assignment/${student.id}`)).toHaveLength(2);

    const idle = await newUser();
    const stop = keepEnrolled(idle.record!, []);
    await connectionSettled();
    stop();
    expect(stored(`assignment/${idle.id}`)).toBeNull();
  });

  it('a course name with characters keys cannot hold still enrols', async () => {
    const student = await newUser();
    const odd = scheduleRow({ MTKULIAH: 'Bhs. Inggris [Lanjut] #2 / Praktik' });
    await enrol(student.record!, [odd]);
    expect(children<Enrolment>(`assignment/${student.id}`)[0].id).toBe(courseCode(odd));
    expect(children(`assignmentNotification/TI-8-A-Bhs%2E Inggris %5BLanjut%5D %232 %2F Praktik`)).toEqual([
      { id: student.id },
    ]);
  });
});

describe('assignments and submissions', () => {
  let lecturer: TestUser;
  let student: TestUser;
  let assignment: Assignment;

  beforeAll(async () => {
    lecturer = await newUser(lecturerRegistration());
    student = await newUser(studentRegistration({ name: 'Eka' }));
    assignment = await assignmentFor(backend(), lecturer, etika, {
      deadline: 1_900_000_000_000,
      deskripsi: 'Tentang kode etik',
    });
  });

  it("an assignment carries the lecturer's two-character code and the programme-semester-class text", () => {
    expect(stored(`assignmentList/TI-8-A-Etika Profesi/${assignment.key}`)).toEqual({
      deadline: 1_900_000_000_000,
      deskripsi: 'Tentang kode etik',
      idUser: lecturer.id.slice(0, 2),
      judul: 'Makalah',
      kelas: 'TI-8-A',
      namaMataKuliah: 'Etika Profesi',
    });
  });

  it('a student sees the assignments of every enrolled course, grouped by course, once per course', async () => {
    actAs(lecturer);
    const other = await createAssignment(lecturer.id, {
      ...courseChoice(basisData),
      judul: 'ERD',
      deskripsi: '',
      deadline: 1,
    });
    actAs(student);
    // Etika Profesi meets twice a week: two timetable rows, two enrolments of the one course.
    const etikaAgain = { ...etika, HARI: 'Kamis' };
    await enrol(student.record!, [basisData, etika, scheduleRow({ MTKULIAH: 'Tanpa Tugas' }), etikaAgain]);
    const items = await delivery<Assignment[]>(
      (d) => watchAssignmentsOf(student.id, d),
      (list) => list.length === 2,
    );
    expect(items.map((i) => [i.assignmentListKey, i.key, i.judul])).toEqual([
      ['TI-8-B-Basis Data', other, 'ERD'],
      ['TI-8-A-Etika Profesi', assignment.key, 'Makalah'],
    ]);
  });

  it('opening registers the submitter; an upload is stored in the folder and listed for student and lecturer', async () => {
    actAs(student);
    await registerSubmitter(assignment, { id: student.id, name: 'Eka' });
    const attachmentKey = `TI-8-A-Etika Profesi${assignment.key}${student.id}`;
    expect(stored(`assignmentSubmitter/TI-8-A-Etika Profesi/${assignment.key}/${student.id}`)).toEqual({
      attachmentKey,
      file: 'tugas',
      id: student.id,
      nama: 'Eka',
    });

    const content = 'x'.repeat(1_572_864);
    const upload = await submitFile(assignment, student.id, {
      uri: `data:application/pdf;base64,${Buffer.from(content).toString('base64')}`,
      name: 'makalah.pdf',
      mimeType: 'application/pdf',
    });
    expect(decodeURIComponent(upload.downloadURL)).toContain(
      `TI-8-A-Etika Profesi/${assignment.key}/${student.id}/`,
    );
    expect(children<SubmittedFile>(`attachmentList/${attachmentKey}`)).toEqual([
      {
        attachmentURL: upload.downloadURL,
        name: 'makalah.pdf',
        size: 1_572_864,
        contentType: 'application/pdf',
        assignmentListKey: 'TI-8-A-Etika Profesi',
        assignmentKey: assignment.key,
      },
    ]);

    const own = await delivery<SubmittedFile[]>(
      (d) => watchOwnSubmittedFiles(assignment, student.id, d),
      (f) => f.length === 1,
    );
    expect(own[0]).toMatchObject({ name: 'makalah.pdf' });
    actAs(lecturer);
    const submitters = await delivery<Submitter[]>(
      (d) => watchSubmitters(assignment, d),
      (s) => s[0]?.data.length === 1,
    );
    expect(submitters).toEqual([
      expect.objectContaining({
        key: student.id,
        nama: 'Eka',
        data: [expect.objectContaining({ name: 'makalah.pdf', attachmentKey })],
      }),
    ]);
  });
});
