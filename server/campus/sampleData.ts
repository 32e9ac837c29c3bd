import fs from 'node:fs';
import path from 'node:path';

/** The shipped sample of the campus records, shaped so that each fact is written once. */
export interface CampusData {
  lecturers: Lecturer[];
  classes: CampusClass[];
  students: Student[];
}

export interface Lecturer {
  /** The lecturer's code at the campus service: the first two characters of `nidn`. */
  idDos: string;
  nidn: string;
  /** Campus mail address; the local backend fills the lecturer registry with it. */
  email: string;
  name: string;
}

/** One class of the current period; its rows in both timetables come from here, so their course codes agree. */
export interface CampusClass {
  id: string;
  lecturer: string;
  PRODI: string;
  SEMESTER: string;
  KELAS: string;
  MTKULIAH: string;
  HARI: string;
  JAMMULAI: string;
}

export interface Exam {
  class: string;
  /** YYYY-MM-DD; the weekday of the answer row is worked out from it. */
  TANGGAL: string;
  JAMMULAI: string;
  RUANG: string;
}

export interface Grade {
  NAMAMK: string;
  SKS: string | number;
  AKAD: string;
  NILAI: string;
}

export interface Student {
  NPM: string;
  NAMA: string;
  KLS: string;
  IPK: string;
  classes: string[];
  /** Absent: the service answers that it found no schedule. */
  midterm?: Exam[];
  final?: Exam[];
  grades: Grade[];
}

export const SAMPLE_DATA_FILE = path.join(__dirname, 'sample-data.json');

/** Reads a data file and checks that every class it names exists, so a typo fails at start-up. */
export function loadCampusData(file: string = SAMPLE_DATA_FILE): CampusData {
  const data = JSON.parse(fs.readFileSync(file, 'utf8')) as CampusData;
  const classIds = new Set(data.classes.map((c) => c.id));
  const lecturerIds = new Set(data.lecturers.map((l) => l.idDos));
  for (const c of data.classes) {
    if (!lecturerIds.has(c.lecturer)) throw new Error(`${file}: class ${c.id} names an unknown lecturer`);
  }
  for (const student of data.students) {
    const exams = [...(student.midterm ?? []), ...(student.final ?? [])];
    const unknown = [...student.classes, ...exams.map((e) => e.class)].find((id) => !classIds.has(id));
    if (unknown) throw new Error(`${file}: student ${student.NPM} names an unknown class ${unknown}`);
  }
  return data;
}
