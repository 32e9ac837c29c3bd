import { createCampusClient } from './campus';
import { akadToSemester, semesterToAkad } from './period';
import { startTestBackend, type TestBackend } from '../test/backend';

// The campus sample service of the local backend, spoken to as the app speaks to the campus host.
let backend: TestBackend;
let campus: ReturnType<typeof createCampusClient>;
const student = '1941010001';

beforeAll(async () => {
  backend = await startTestBackend();
  campus = createCampusClient({ url: `${backend.origin}/sandBox/sB.php` });
});
afterAll(() => backend.close());

it("a student's week and a lecturer's teaching come as schedule rows", async () => {
  const week = await campus.timetable({ id: student, role: 'mahasiswa' });
  expect(week.length).toBeGreaterThan(0);
  for (const row of week)
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining(['HARI', 'JAMMULAI', 'MTKULIAH', 'DOSEN', 'PRODI', 'SEMESTER', 'KELAS']),
    );
  const teaching = await campus.timetable({ id: '1103078201', role: 'dosen' });
  expect(teaching.map((r) => r.MTKULIAH)).toContain('Kecerdasan Buatan');
});

it("one semester's grades are those of its period code", async () => {
  const all = await campus.nilai(student);
  const first = await campus.nilaiSmt(student, semesterToAkad(1, student)!);
  expect(first.length).toBeGreaterThan(0);
  expect(first).toEqual(all.filter((g) => akadToSemester(g.AKAD, student) === 1));
});

it('the summary carries the cumulative average; an unknown student gets empty lists', async () => {
  await expect(campus.data(student)).resolves.toMatchObject({ NPM: student, IPK: '3.18' });
  await expect(campus.jadwalMid('0000000000')).resolves.toEqual([]);
  await expect(campus.jadwalUas('0000000000')).resolves.toEqual([]);
});
