import { creditUnits } from './grades';
import type { GradeRow } from './types';

/** The drop-down's sort choices; "Semester" is offered only where grades of several periods are listed. */
export type SortChoice = 'Semester' | 'Nilai' | 'Sks' | 'Mata Kuliah';

export const SEMESTER_SORTS: readonly SortChoice[] = ['Nilai', 'Sks', 'Mata Kuliah'];
export const ALL_GRADE_SORTS: readonly SortChoice[] = ['Semester', 'Nilai', 'Sks', 'Mata Kuliah'];

const text = (value: unknown) => String(value ?? '');

const compare: Record<SortChoice, (a: GradeRow, b: GradeRow) => number> = {
  // Five-character period codes sort by time as text.
  Semester: (a, b) => byText(text(a.AKAD), text(b.AKAD)),
  Nilai: (a, b) => byText(text(a.NILAI).toLowerCase(), text(b.NILAI).toLowerCase()),
  // Credit units arrive as text or numbers; as text "10" would come before "2".
  Sks: (a, b) => creditUnits(a) - creditUnits(b),
  'Mata Kuliah': (a, b) => byText(text(a.NAMAMK).toLowerCase(), text(b.NAMAMK).toLowerCase()),
};

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy, ascending by the choice; rows with equal keys keep their order. */
export function sortData(rows: readonly GradeRow[], choice: SortChoice): GradeRow[] {
  return [...rows].sort(compare[choice]);
}
