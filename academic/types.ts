/** One class meeting of a week's timetable (answers to "jadwalMhs" and "jadwalDos"). */
export interface ScheduleRow {
  HARI: string;
  JAMMULAI: string;
  MTKULIAH: string;
  DOSEN: string;
  PRODI: string;
  SEMESTER: string;
  KELAS: string;
}

/** One exam of the midterm or final-exam timetable (answers to "jadwalMid" and "jadwalUas"). */
export interface ExamRow {
  HARI: string;
  JAMMULAI: string;
  MTKULIAH: string;
  DOSEN: string;
  SEMESTER: string;
  RUANG: string;
  TANGGAL: string;
}

/** One course grade (answers to "nilai" and "nilaiSmt"). `SKS` arrives as text or as a number. */
export interface GradeRow {
  NAMAMK: string;
  SKS: string | number;
  AKAD: string;
  NILAI: string;
}

/** The student's record (answer to "data"); only `IPK` is shown. */
export interface StudentSummary {
  NPM: string;
  NAMA: string;
  KLS: string;
  IPK: string;
}

export const EMPTY_SUMMARY: Readonly<StudentSummary> = Object.freeze({ NPM: '', NAMA: '', KLS: '', IPK: '' });
