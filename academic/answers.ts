import { asText as text } from '../format/text';
import { EMPTY_SUMMARY, type ExamRow, type GradeRow, type ScheduleRow, type StudentSummary } from './types';

// The campus service is outside the app and its answers are read field by field: a value that is
// neither text nor a number (null, a list, an object) would otherwise reach the screen as it is,
// where a record inside a text crashes the whole view and null reads "null".

type Fields = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts<K extends string>(row: Fields, fields: readonly K[]): Record<K, string> {
  return Object.fromEntries(fields.map((field) => [field, text(row[field])])) as Record<K, string>;
}

/** Anything but a list (the not-found text included) is an empty list; entries that are not records are dropped. */
function rows<T>(msg: unknown, read: (row: Fields) => T): T[] {
  return Array.isArray(msg) ? msg.filter(isRecord).map(read) : [];
}

const SCHEDULE_FIELDS = ['HARI', 'JAMMULAI', 'MTKULIAH', 'DOSEN', 'PRODI', 'SEMESTER', 'KELAS'] as const;
const EXAM_FIELDS = ['HARI', 'JAMMULAI', 'MTKULIAH', 'DOSEN', 'SEMESTER', 'RUANG', 'TANGGAL'] as const;
const GRADE_TEXT_FIELDS = ['NAMAMK', 'AKAD', 'NILAI'] as const;
const SUMMARY_FIELDS = ['NPM', 'NAMA', 'KLS', 'IPK'] as const;

export const scheduleRows = (msg: unknown): ScheduleRow[] => rows(msg, (row) => texts(row, SCHEDULE_FIELDS));

export const examRows = (msg: unknown): ExamRow[] => rows(msg, (row) => texts(row, EXAM_FIELDS));

/** Credit units stay a number when the service sends one, as the lists show and sort them either way. */
export const gradeRows = (msg: unknown): GradeRow[] =>
  rows(msg, (row) => ({
    ...texts(row, GRADE_TEXT_FIELDS),
    SKS: typeof row.SKS === 'number' && Number.isFinite(row.SKS) ? row.SKS : text(row.SKS),
  }));

/** A summary that is not a record counts as the empty one. */
export function summary(msg: unknown): StudentSummary {
  return isRecord(msg) ? texts(msg, SUMMARY_FIELDS) : { ...EMPTY_SUMMARY };
}
