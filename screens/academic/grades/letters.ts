import { GRADE_LETTERS, type GradeLetter } from '../../../academic/grades';
import { colors } from '../../../components/theme';

/** Each grade letter's colour in the chart and its legend. */
export const GRADE_COLOURS: Readonly<Record<GradeLetter, string>> = {
  A: colors.accent,
  B: '#4CAF50',
  C: '#2196F3',
  D: '#FFEB3B',
  E: '#FF9800',
  X: '#F44336',
};

export const SLICE_COLOURS: readonly string[] = GRADE_LETTERS.map((letter) => GRADE_COLOURS[letter]);

export const RISING = '#4CAF50';
export const FALLING = '#F44336';
