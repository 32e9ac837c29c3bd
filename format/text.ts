// Records and answers come from other devices and from services outside the app: a field may be
// missing or hold another type, and a screen must still draw.

/** A text as it stands; anything else as empty text. */
export function onlyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text as it stands, a number as its decimal text, anything else (null, a list, a record) as empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A finite number as it stands; anything else as NaN, which screens show as unknown. */
export function onlyNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : NaN;
}

/** The record with each named field read by `asText`; the other fields as stored. */
export function withTextFields<T extends object>(record: T, fields: readonly (keyof T)[]): T {
  const read = { ...record };
  for (const field of fields) (read as Record<keyof T, unknown>)[field] = asText(record[field]);
  return read;
}
