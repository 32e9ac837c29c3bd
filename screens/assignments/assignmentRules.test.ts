import { scheduleRow } from '../../test/builders';
import { checkDraft, teachingCourses, type AssignmentDraft } from './assignmentForm';
import { assignmentOf, endOfDay, formatDeadline, isPastDeadline } from './deadline';
import { distinctNames } from './downloadNames';

const may20 = { year: 2019, month: 5, day: 20 };
const startOfMay20 = new Date(2019, 4, 20).getTime();

describe('the deadline test', () => {
  it.each([
    ['the same instant', startOfMay20, startOfMay20, false],
    ['a stored start of 20 May seen at 00:01', startOfMay20, startOfMay20 + 60_000, true],
    ['the end of 20 May seen at 23:59 of that day', endOfDay(may20), endOfDay(may20) - 59_999, false],
    ['a deadline that is not a number', NaN, startOfMay20, true],
  ])('%s', (_case, deadline, now, past) => {
    expect(isPastDeadline(deadline, now)).toBe(past);
  });

  it('the picked day ends at 23:59:59.999 in the device zone and reads as that day', () => {
    expect(endOfDay(may20)).toBe(new Date(2019, 4, 20, 23, 59, 59, 999).getTime());
    expect(formatDeadline(endOfDay(may20))).toBe('20 May 2019');
    expect(formatDeadline(startOfMay20)).toBe('20 May 2019');
  });
});

it("a notice's texts are read as an assignment, its deadline as a number", () => {
  const fromNotice = assignmentOf({
    route: 'AssignmentScreenMahasiswa',
    deadline: String(startOfMay20),
    key: '-Nabc',
    assignmentListKey: 'TI-8-A-Etika Profesi',
    judul: 'Video',
  });
  expect(fromNotice).toMatchObject({ deadline: startOfMay20, key: '-Nabc', judul: 'Video', kelas: '' });
  expect(assignmentOf({ deadline: 'besok' }).deadline).toBeNaN();
  expect(assignmentOf({ deadline: '' }).deadline).toBeNaN();
});

describe("the lecturer's courses", () => {
  it('one per course code in timetable order, without special classes', () => {
    const rows = [
      scheduleRow({ HARI: 'Senin', MTKULIAH: 'Etika Profesi' }),
      scheduleRow({ HARI: 'khusus', MTKULIAH: 'Kerja Praktik' }),
      scheduleRow({ HARI: 'Kamis', MTKULIAH: 'Etika Profesi' }),
      scheduleRow({ HARI: 'Rabu', MTKULIAH: 'Etika Profesi', KELAS: 'B' }),
    ];
    expect(teachingCourses(rows)).toEqual([
      { namaMataKuliah: 'Etika Profesi', kodeMataKuliah: 'TI-8-A-Etika Profesi', kelas: 'TI-8-A' },
      { namaMataKuliah: 'Etika Profesi', kodeMataKuliah: 'TI-8-B-Etika Profesi', kelas: 'TI-8-B' },
    ]);
  });
});

describe('checking the form', () => {
  const course = teachingCourses([scheduleRow()])[0];
  const draft: AssignmentDraft = { course, judulTugas: 'Video', deskripsiTugas: '', chosenDay: may20 };
  const may20Noon = new Date(2019, 4, 20, 12).getTime();

  it.each<[string, Partial<AssignmentDraft>, string[], string]>([
    [
      'nothing',
      { course: null, judulTugas: '', chosenDay: null },
      ['course', 'title', 'date'],
      'Lengkapi dulu Mata Kuliah, Judul Tugas dan Batas Tanggal Pengumpulan',
    ],
    ['a blank title', { judulTugas: '   ' }, ['title'], 'Lengkapi dulu Judul Tugas'],
    ['an untouched date', { chosenDay: null }, ['date'], 'Lengkapi dulu Batas Tanggal Pengumpulan'],
    [
      'a day already over',
      { chosenDay: { year: 2019, month: 5, day: 19 } },
      ['date'],
      'Batas tanggal pengumpulan sudah lewat',
    ],
  ])('refuses %s', (_case, change, failed, message) => {
    expect(checkDraft({ ...draft, ...change }, may20Noon)).toEqual({ ok: false, failed, message });
  });

  it('takes today, with the end of the day as the deadline', () => {
    expect(checkDraft(draft, may20Noon)).toEqual({
      ok: true,
      assignment: { ...course, judul: 'Video', deskripsi: '', deadline: endOfDay(may20) },
    });
  });
});

it('files of the same name from one student are all kept, under numbered names', () => {
  expect(distinctNames(['tugas.pdf', 'Tugas.pdf', 'foto.jpg', 'tugas.pdf', 'README'])).toEqual([
    'tugas.pdf',
    'Tugas (2).pdf',
    'foto.jpg',
    'tugas (3).pdf',
    'README',
  ]);
});
