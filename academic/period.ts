// A student's campus number starts with the last two digits of the entry year; academic period
// codes are a four-digit year followed by "1" (first half) or "2" (second half). A code or an id
// of any other shape has no semester: screens show it as unknown rather than compute with it.

const PERIOD_CODE = /^(\d{4})([12])$/;

/** 2000 plus the id's first two digits; null when the id does not begin with two digits. */
export function entryYear(studentId: string): number | null {
  return /^\d{2}/.test(studentId) ? 2000 + parseInt(studentId.slice(0, 2), 10) : null;
}

/**
 * The semester number of a period code for this student; codes before the entry year give 0 or
 * less. Null for a code that is not a year and a period digit, or an id without an entry year.
 */
export function akadToSemester(akad: string, studentId: string): number | null {
  const code = PERIOD_CODE.exec(akad);
  const entry = entryYear(studentId);
  if (!code || entry === null) return null;
  return 2 * (parseInt(code[1], 10) - entry) + parseInt(code[2], 10);
}

/**
 * The period code of a semester number (a whole number, 1 or more) for this student; the inverse
 * of `akadToSemester`. Null for any other number or an id without an entry year.
 */
export function semesterToAkad(semester: number, studentId: string): string | null {
  const entry = entryYear(studentId);
  if (!Number.isInteger(semester) || semester < 1 || entry === null) return null;
  const half = Math.floor(semester / 2);
  return semester % 2 === 0 ? `${entry + half - 1}2` : `${entry + half}1`;
}

/** "Semester 3", or "Semester -" for a semester that cannot be told. */
export function semesterLabel(semester: number | null): string {
  return `Semester ${semester ?? '-'}`;
}
