/**
 * `value` rounded up (towards larger numbers) to `places` decimals. A value that is already at that
 * many decimals stays as it is: 1.1 × 100 is 110.00000000000001 in floating point, whose plain
 * ceiling would turn 1.1 into 1.11. A product within a few units of the last place of a whole
 * number is that whole number, since no double can tell them apart anyway.
 */
export function roundUp(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** places;
  const scaled = value * factor;
  const whole = Math.round(scaled);
  if (Math.abs(scaled - whole) <= 4 * Number.EPSILON * Math.abs(scaled)) return whole / factor;
  return Math.ceil(scaled) / factor;
}

const MEBIBYTE = 1_048_576;
const MEGABYTE = 1_000_000;

/** The size of a file just picked: megabytes of 1,048,576 bytes, as "1.5 MB". */
export function pickedFileSize(bytes: number): string {
  return `${roundUp(bytes / MEBIBYTE, 2)} MB`;
}

/** The size of a file already uploaded to an assignment: megabytes of 1,000,000 bytes, as "1.5MB". */
export function uploadedFileSize(bytes: number): string {
  return Number.isFinite(bytes) ? `${roundUp(bytes / MEGABYTE, 2)}MB` : '-';
}
