import { startTestBackend, type TestBackend } from '../../test/backend';
import { loadCampusData } from './sampleData';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const sample = loadCampusData();
const STUDENT_WITH_EXAMS = '1941010001';
const STUDENT_WITHOUT_EXAMS = '1941010002';

/** Posts the way the app does: form-encoded pairs, `aksi` first. */
async function post(
  pairs: [string, string][],
): Promise<{ status: number; body: { msg: unknown }; cors: string | null }> {
  const response = await fetch(`${backend.origin}/sandBox/sB.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(pairs).toString(),
  });
  return {
    status: response.status,
    body: (await response.json()) as { msg: unknown },
    cors: response.headers.get('access-control-allow-origin'),
  };
}

type Row = Record<string, unknown>;
const rows = async (pairs: [string, string][]) => (await post(pairs)).body.msg as Row[];
const courseCode = (r: Row) => [r.PRODI, r.SEMESTER, r.KELAS, r.MTKULIAH].join('-');

describe('timetables', () => {
  it('gives a lecturer, by the first two characters of the NIDN, the course codes the students see', async () => {
    const lecturer = sample.lecturers[0];
    expect(lecturer.nidn.slice(0, 2)).toBe(lecturer.idDos);
    const taught = await rows([
      ['aksi', 'jadwalDos'],
      ['idDos', lecturer.idDos],
    ]);
    expect(taught.length).toBeGreaterThan(1);
    expect(taught.every((r) => r.DOSEN === lecturer.name)).toBe(true);

    const studentCodes = new Set<string>();
    for (const student of sample.students) {
      const week = await rows([
        ['aksi', 'jadwalMhs'],
        ['npm', student.NPM],
      ]);
      expect(week.length).toBe(student.classes.length);
      week.forEach((r) => studentCodes.add(courseCode(r)));
    }
    for (const r of taught) expect(studentCodes).toContain(courseCode(r));
  });

  it('answers schedule rows with every field, on every weekday and one special class', async () => {
    const all: Row[] = [];
    for (const student of sample.students) {
      all.push(
        ...(await rows([
          ['aksi', 'jadwalMhs'],
          ['npm', student.NPM],
        ])),
      );
    }
    for (const r of all) {
      expect(Object.keys(r).sort()).toEqual([
        'DOSEN',
        'HARI',
        'JAMMULAI',
        'KELAS',
        'MTKULIAH',
        'PRODI',
        'SEMESTER',
      ]);
      expect(Object.values(r).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    }
    const days = new Set(all.map((r) => r.HARI));
    for (const day of ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'])
      expect(days).toContain(day);
    expect(all.filter((r) => String(r.HARI).toLowerCase() === 'khusus').length).toBeGreaterThan(0);
  });

  it('answers an unknown student or lecturer with an empty list', async () => {
    expect(
      await rows([
        ['aksi', 'jadwalMhs'],
        ['npm', '0000000000'],
      ]),
    ).toEqual([]);
    expect(
      await rows([
        ['aksi', 'jadwalDos'],
        ['idDos', 'zz'],
      ]),
    ).toEqual([]);
  });
});

describe('exam timetables', () => {
  it.each(['jadwalMid', 'jadwalUas'])('%s gives exam rows whose weekday matches the date', async (aksi) => {
    const exams = await rows([
      ['aksi', aksi],
      ['npm', STUDENT_WITH_EXAMS],
    ]);
    expect(exams.length).toBeGreaterThan(0);
    for (const r of exams) {
      expect(Object.keys(r).sort()).toEqual([
        'DOSEN',
        'HARI',
        'JAMMULAI',
        'MTKULIAH',
        'RUANG',
        'SEMESTER',
        'TANGGAL',
      ]);
      expect(r.TANGGAL).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    // 2022-10-17 and 2022-12-12 were Mondays.
    expect(exams[0]).toMatchObject({ HARI: 'Senin' });
    expect(['2022-10-17', '2022-12-12']).toContain(exams[0].TANGGAL);
  });

  it.each(['jadwalMid', 'jadwalUas'])(
    '%s says "Jadwal Tidak Ditemukan. " when there is none',
    async (aksi) => {
      const answer = await post([
        ['aksi', aksi],
        ['npm', STUDENT_WITHOUT_EXAMS],
      ]);
      expect(answer).toMatchObject({ status: 200, body: { msg: 'Jadwal Tidak Ditemukan. ' } });
    },
  );
});

describe('grades and summary', () => {
  it('gives all grades over several periods, with every letter and one more', async () => {
    const grades: Row[] = [];
    for (const student of sample.students) {
      const own = await rows([
        ['aksi', 'nilai'],
        ['npm', student.NPM],
      ]);
      expect(new Set(own.map((g) => g.AKAD)).size).toBeGreaterThanOrEqual(4);
      grades.push(...own);
    }
    for (const g of grades) {
      expect(Object.keys(g).sort()).toEqual(['AKAD', 'NAMAMK', 'NILAI', 'SKS']);
      expect(g.AKAD).toMatch(/^\d{4}[12]$/);
      expect(Number.isInteger(Number(g.SKS))).toBe(true);
    }
    const letters = new Set(grades.map((g) => g.NILAI));
    for (const letter of ['A', 'B', 'C', 'D', 'E', 'X']) expect(letters).toContain(letter);
    expect([...letters].filter((l) => !'ABCDEX'.includes(String(l)))).toHaveLength(1);
  });

  it('gives one period by its code, and nothing for a period without grades', async () => {
    const period = await rows([
      ['aksi', 'nilaiSmt'],
      ['npm', STUDENT_WITH_EXAMS],
      ['thakad', '20201'],
    ]);
    expect(period.length).toBeGreaterThan(0);
    expect(period.every((g) => g.AKAD === '20201')).toBe(true);
    expect(
      await rows([
        ['aksi', 'nilaiSmt'],
        ['npm', STUDENT_WITH_EXAMS],
        ['thakad', '20302'],
      ]),
    ).toEqual([]);
  });

  it('gives each student summary with its IPK, and a text for an unknown student', async () => {
    for (const student of sample.students) {
      const answer = await post([
        ['aksi', 'data'],
        ['npm', student.NPM],
      ]);
      expect(answer.body.msg).toEqual({
        NPM: student.NPM,
        NAMA: student.NAMA,
        KLS: student.KLS,
        IPK: student.IPK,
      });
      expect(student.IPK).toMatch(/^\d\.\d{2}$/);
    }
    expect(
      (
        await post([
          ['aksi', 'data'],
          ['npm', '0000000000'],
        ])
      ).body.msg,
    ).toBe('Data Tidak Ditemukan. ');
  });
});

describe('the sample students', () => {
  it('have NPMs of two entry years and two departments', () => {
    const npms = sample.students.map((s) => s.NPM);
    expect(new Set(npms.map((n) => n.slice(0, 2)))).toEqual(new Set(['19', '20']));
    expect(new Set(npms.map((n) => n.slice(2, 4)))).toEqual(new Set(['41', '42']));
  });
});

describe('refusals', () => {
  it.each<[string, [string, string][], RegExp]>([
    ['no aksi', [['npm', STUDENT_WITH_EXAMS]], /aksi/],
    [
      'an unknown aksi',
      [
        ['aksi', 'hapusSemua'],
        ['npm', STUDENT_WITH_EXAMS],
      ],
      /hapusSemua/,
    ],
    ['an inherited name as aksi', [['aksi', 'toString']], /toString/],
    ['a missing npm', [['aksi', 'nilai']], /npm/],
    ['a missing idDos', [['aksi', 'jadwalDos']], /idDos/],
    [
      'a missing thakad',
      [
        ['aksi', 'nilaiSmt'],
        ['npm', STUDENT_WITH_EXAMS],
      ],
      /thakad/,
    ],
    [
      'a malformed thakad',
      [
        ['aksi', 'nilaiSmt'],
        ['npm', STUDENT_WITH_EXAMS],
        ['thakad', '2019-3'],
      ],
      /thakad/,
    ],
  ])('answers %s with a JSON error', async (_case, pairs, message) => {
    const answer = await post(pairs);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: true, msg: expect.stringMatching(message) });
    expect(answer.cors).toBe('*');
  });

  it.each([20 * 1024, 2 * 1024 * 1024])(
    'answers a body of %i bytes with 413 and a JSON error',
    async (size) => {
      const answer = await post([
        ['aksi', 'jadwalMhs'],
        ['npm', 'x'.repeat(size)],
      ]);
      expect(answer.status).toBe(413);
      expect(answer.body).toMatchObject({ error: true });
      expect(answer.cors).toBe('*');
    },
  );

  it('answers a GET and a preflight, and keeps serving afterwards', async () => {
    const get = await fetch(`${backend.origin}/sandBox/sB.php`);
    expect(get.status).toBe(405);
    expect(await get.json()).toMatchObject({ error: true });
    const preflight = await fetch(`${backend.origin}/sandBox/sB.php`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    const answer = await post([
      ['aksi', 'jadwalMhs'],
      ['npm', STUDENT_WITH_EXAMS],
    ]);
    expect(answer.cors).toBe('*');
    expect(answer.body.msg).toHaveLength(5);
  });
});
