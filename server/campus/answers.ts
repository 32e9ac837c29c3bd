import type { CampusClass, CampusData, Exam, Student } from './sampleData';

/** What the campus service says when a student has no exam schedule (the trailing space is part of it). */
export const NO_SCHEDULE = 'Jadwal Tidak Ditemukan. ';
export const NO_STUDENT = 'Data Tidak Ditemukan. ';

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

export interface CampusAnswer {
  status: number;
  body: { msg: unknown; error?: true };
}

type Handler = (data: CampusData, fields: URLSearchParams) => CampusAnswer;

/** Each request, with the fields it needs after `aksi`. */
const REQUESTS: Record<string, { fields: string[]; answer: Handler }> = {
  jadwalMhs: {
    fields: ['npm'],
    answer: (data, f) => ok(studentClasses(data, f.get('npm')!).map(scheduleRow(data))),
  },
  jadwalDos: {
    fields: ['idDos'],
    answer: (data, f) => ok(data.classes.filter((c) => c.lecturer === f.get('idDos')).map(scheduleRow(data))),
  },
  jadwalMid: { fields: ['npm'], answer: (data, f) => ok(exams(data, student(data, f.get('npm')!)?.midterm)) },
  jadwalUas: { fields: ['npm'], answer: (data, f) => ok(exams(data, student(data, f.get('npm')!)?.final)) },
  nilai: { fields: ['npm'], answer: (data, f) => ok(student(data, f.get('npm')!)?.grades ?? []) },
  nilaiSmt: {
    fields: ['npm', 'thakad'],
    answer: (data, f) => {
      const period = f.get('thakad')!;
      if (!/^\d{4}[12]$/.test(period))
        return refused(`thakad "${period}" bukan kode periode (tahun + 1 atau 2)`);
      return ok((student(data, f.get('npm')!)?.grades ?? []).filter((g) => g.AKAD === period));
    },
  },
  data: {
    fields: ['npm'],
    answer: (data, f) => {
      const found = student(data, f.get('npm')!);
      return ok(found ? { NPM: found.NPM, NAMA: found.NAMA, KLS: found.KLS, IPK: found.IPK } : NO_STUDENT);
    },
  },
};

/** Answers one posted request. An unknown request or a missing field is refused with a message, never thrown. */
export function answerCampusRequest(data: CampusData, fields: URLSearchParams): CampusAnswer {
  const aksi = fields.get('aksi');
  if (!aksi) return refused('field aksi tidak ada');
  const request = Object.hasOwn(REQUESTS, aksi) ? REQUESTS[aksi] : undefined;
  if (!request) return refused(`aksi "${aksi}" tidak dikenal`);
  const missing = request.fields.filter((name) => !fields.get(name));
  if (missing.length > 0) return refused(`field ${missing.join(', ')} tidak ada`);
  return request.answer(data, fields);
}

function ok(msg: unknown): CampusAnswer {
  return { status: 200, body: { msg } };
}

function refused(msg: string): CampusAnswer {
  return { status: 400, body: { error: true, msg } };
}

function student(data: CampusData, npm: string): Student | undefined {
  return data.students.find((s) => s.NPM === npm);
}

function studentClasses(data: CampusData, npm: string): CampusClass[] {
  const ids = student(data, npm)?.classes ?? [];
  return data.classes.filter((c) => ids.includes(c.id));
}

function lecturerName(data: CampusData, idDos: string): string {
  return data.lecturers.find((l) => l.idDos === idDos)?.name ?? '';
}

function scheduleRow(data: CampusData) {
  return (c: CampusClass) => ({
    HARI: c.HARI,
    JAMMULAI: c.JAMMULAI,
    MTKULIAH: c.MTKULIAH,
    DOSEN: lecturerName(data, c.lecturer),
    PRODI: c.PRODI,
    SEMESTER: c.SEMESTER,
    KELAS: c.KELAS,
  });
}

function exams(data: CampusData, list: Exam[] | undefined): unknown {
  if (!list || list.length === 0) return NO_SCHEDULE;
  return list.map((exam) => {
    const c = data.classes.find((k) => k.id === exam.class)!;
    return {
      HARI: WEEKDAYS[new Date(`${exam.TANGGAL}T00:00:00Z`).getUTCDay()],
      TANGGAL: exam.TANGGAL,
      JAMMULAI: exam.JAMMULAI,
      MTKULIAH: c.MTKULIAH,
      DOSEN: lecturerName(data, c.lecturer),
      SEMESTER: c.SEMESTER,
      RUANG: exam.RUANG,
    };
  });
}
