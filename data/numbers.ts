/**
 * The value rounded up, towards positive infinity, to `places` decimals (33.3333 → 33.34).
 * A value that already has no more decimals stays as it is: 1.1 × 100 is 110.00000000000001 in
 * floating point, and a plain ceiling would turn 1.1 into 1.11.
 */
export function roundUp(value: number, places: number): number {
  const factor = 10 ** places;
  const scaled = value * factor;
  const nearest = Math.round(scaled);
  if (Math.abs(scaled - nearest) <= Number.EPSILON * Math.max(1, Math.abs(scaled)) * 8) {
    return nearest / factor;
  }
  return Math.ceil(scaled) / factor;
}
