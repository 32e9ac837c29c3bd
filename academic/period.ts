// A student's campus number starts with the last two digits of the entry year; academic period
// codes are a four-digit year followed by "1" (first half) or "2" (second half).

export function entryYear(studentId: string): number {
  return 2000 + parseInt(studentId.slice(0, 2), 10);
}

/** The semester number of a period code for this student; codes before the entry year give 0 or less. */
export function akadToSemester(akad: string, studentId: string): number {
  const year = parseInt(akad.slice(0, 4), 10);
  const period = parseInt(akad.slice(4, 5), 10);
  return 2 * (year - entryYear(studentId)) + period;
}

/** The period code of a semester number (1 or more) for this student; the inverse of `akadToSemester`. */
export function semesterToAkad(semester: number, studentId: string): string {
  const half = Math.floor(semester / 2);
  const entry = entryYear(studentId);
  return semester % 2 === 0 ? `${entry + half - 1}2` : `${entry + half}1`;
}
