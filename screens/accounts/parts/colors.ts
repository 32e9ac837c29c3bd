/** A field or heading whose input check failed. */
export const FAILED = 'red';
/** Outline and placeholders of the first registration screen. */
export const LIGHT_VIOLET = 'rgba(121,102,255,0.7)';
/** Field borders of the second registration screen. */
export const FADED_ACCENT = 'rgba(105, 32, 173, 0.5)';
