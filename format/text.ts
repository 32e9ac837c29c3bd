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
