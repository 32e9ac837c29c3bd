import createIconSet from '@expo/vector-icons/createIconSet';
import font from './icons/AppIcons.ttf';
import glyphs from './icons/glyphs.json';

/**
 * The Ionicons glyphs the app shows (icons/iconNames.ts), from a font cut down to them: the whole
 * Ionicons font is 390 KB, which a browser fetches before it can draw a single one.
 */
const Ionicons = createIconSet(glyphs, 'app-icons', font);
export default Ionicons;
