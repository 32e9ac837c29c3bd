/** The app's accent colour: status bar, headers, titles, buttons, own chat bubbles, progress bars. */
export const ACCENT = '#6920ad';
