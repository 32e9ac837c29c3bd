import type { GradeRow } from './types';

/** The six grade letters in chart order, with the points each credit unit of them earns. */
export const GRADE_LETTERS = ['A', 'B', 'C', 'D', 'E', 'X'] as const;
export type GradeLetter = (typeof GRADE_LETTERS)[number];

export const GRADE_POINTS: Readonly<Record<GradeLetter, number>> = { A: 4, B: 3, C: 2, D: 1, E: 0, X: 0 };

/** One academic period's average: `smt` is the period code as a whole number. */
export interface PeriodAverage {
  smt: number;
  /** The unrounded average; null when the period's credit units total 0 and there is nothing to divide. */
  ip: number | null;
}

function isGradeLetter(value: unknown): value is GradeLetter {
  return typeof value === 'string' && (GRADE_LETTERS as readonly string[]).includes(value);
}

/** Credit units arrive as text or as a number; anything unreadable counts as none. */
export function creditUnits(row: GradeRow): number {
  const units = typeof row.SKS === 'number' ? Math.trunc(row.SKS) : parseInt(String(row.SKS), 10);
  return Number.isFinite(units) ? units : 0;
}

/** How many rows carry each of the six letters, in letter order; other letters count nowhere. */
export function letterCounts(rows: readonly GradeRow[]): number[] {
  const counts = GRADE_LETTERS.map(() => 0);
  for (const row of rows) if (isGradeLetter(row.NILAI)) counts[GRADE_LETTERS.indexOf(row.NILAI)] += 1;
  return counts;
}

/** The period codes of the rows as whole numbers, each once, in order of first appearance. */
export function distinctPeriods(rows: readonly GradeRow[]): number[] {
  const periods: number[] = [];
  for (const row of rows) {
    const code = parseInt(String(row.AKAD), 10);
    if (Number.isFinite(code) && !periods.includes(code)) periods.push(code);
  }
  return periods;
}

/**
 * Each period's grade point average: points times credit units over all its credit units. A letter
 * outside the six earns nothing while its credit units still count.
 */
export function calIps(periods: readonly number[], rows: readonly GradeRow[]): PeriodAverage[] {
  return periods.map((smt) => {
    let points = 0;
    let units = 0;
    for (const row of rows) {
      if (parseInt(String(row.AKAD), 10) !== smt) continue;
      const sks = creditUnits(row);
      units += sks;
      if (isGradeLetter(row.NILAI)) points += GRADE_POINTS[row.NILAI] * sks;
    }
    return { smt, ip: units === 0 ? null : points / units };
  });
}

export type Trend = 'up' | 'down' | 'none';

/**
 * Each period against the one just before it in the list, on the unrounded averages: the first one
 * and an equal one count as rising. A period without an average shows no trend, and one after it
 * has nothing to be compared with, so counts as rising like the first.
 */
export function trends(ips: readonly PeriodAverage[]): Trend[] {
  return ips.map(({ ip }, i) => {
    if (ip === null) return 'none';
    const before = i > 0 ? ips[i - 1].ip : null;
    return before === null || ip >= before ? 'up' : 'down';
  });
}
