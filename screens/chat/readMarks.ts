/** The marks under an own message of a personal chat, by their accessible names. */
export const READ_MARKS = {
  sent: { glyph: '✓', label: 'Terkirim' },
  read: { glyph: '✓✓', label: 'Dibaca' },
} as const;

export type ReadMark = keyof typeof READ_MARKS;

/**
 * The mark of an own message: none while it waits on the device or was refused (its own line says
 * so), one once stored, two once the other participant has had the chat open at or after its time.
 */
export function readMarkOf(
  message: { timestamp?: unknown; state?: unknown },
  otherSeenUpTo: number | null,
): ReadMark | undefined {
  if (message.state !== undefined) return undefined;
  if (typeof message.timestamp !== 'number') return 'sent';
  return otherSeenUpTo !== null && otherSeenUpTo >= message.timestamp ? 'read' : 'sent';
}
