// One theme for every screen: take colours, spacing and type sizes from here rather than writing
// literals, so that a change of look is made once.

/** The app's accent colour: status bar, headers, titles, buttons, own chat bubbles, progress bars. */
export const ACCENT = '#6920ad';

export const colors = {
  accent: ACCENT,
  /** Borders of fields that are not the focus of a form (second registration screen). */
  accentFaded: 'rgba(105, 32, 173, 0.5)',
  /** Outlines and placeholders of the first registration screen. */
  lightViolet: 'rgba(121,102,255,0.7)',
  /** The same violet deep enough for placeholder text on white (6:1). */
  lightVioletText: '#5b45e0',
  /** The light button on a purple screen. */
  accentPale: '#f3ecfa',
  /** A field or heading whose input check failed. */
  failed: 'red',
  background: '#fff',
  /** Text and glyphs on the accent colour. */
  onAccent: '#fff',
  text: '#333',
  textMuted: '#555',
  /** Placeholders: light enough that nobody takes them for typed text, dark enough to read (4.6:1). */
  placeholder: '#757575',
  /** Glyphs that stand beside a field, such as a password's eye. */
  glyph: '#888',
  divider: '#eee',
  /** The line between the panes of a wide window, and the ground around a centred column. */
  paneDivider: '#d6d0de',
  paneGround: '#ece8f1',
  /** Where a picture has not loaded yet. */
  imagePlaceholder: '#ddd',
  /** The dimmed screen behind a dialog. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** The dark cover behind a picture or a file about to be sent. */
  backdropDark: 'rgba(0,0,0,0.85)',
  /** A band over a picture, such as the mark on a chosen avatar. */
  shade: 'rgba(0,0,0,0.5)',
  /** Text over the accent that steps back, such as a notice's frame. */
  onAccentPale: 'rgba(255,255,255,0.6)',
  /** Text over the accent that is read at a glance: the status line, the tabs not chosen. */
  onAccentSoft: 'rgba(255,255,255,0.85)',
  /** A faint disc on the accent where a picture is missing. */
  onAccentFaint: 'rgba(255,255,255,0.25)',
  /** The band that marks the chosen tab on the accent. */
  accentShade: 'rgba(0,0,0,0.2)',
  /** Entries of the side menu: their glyphs and their labels. */
  menuGlyph: '#616161',
  menuText: '#212121',
  /** The band that says the app has no connection, and its text. */
  offlineBand: '#fff3cd',
  offlineText: '#6d4c00',
  /** A message the database refused. */
  sendFailed: '#c62828',
  black: '#000',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const fontSizes = {
  caption: 13,
  small: 15,
  body: 16,
  heading: 18,
  title: 20,
  large: 32,
} as const;

export const radius = { field: 4, box: 8 } as const;
