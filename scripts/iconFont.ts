import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { ICON_NAMES } from '../components/icons/iconNames';

// `npm run icons`: the app's icon font, cut from the Ionicons font down to the glyphs the app
// shows. The whole font is 390 KB, which a browser would fetch for a few dozen glyphs.

const ROOT = path.resolve(__dirname, '..');
const IONICONS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const ICON_FONT_FILE = path.join(ROOT, 'components/icons/AppIcons.ttf');
export const GLYPHS_FILE = path.join(ROOT, 'components/icons/glyphs.json');

export interface IconFont {
  /** Glyph name to its code point, as the icon component takes it. */
  glyphs: Record<string, number>;
  font: Buffer;
}

export async function makeIconFont(names: readonly string[]): Promise<IconFont> {
  const all = JSON.parse(fs.readFileSync(path.join(IONICONS, 'glyphmaps/Ionicons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const unknown = names.filter((name) => all[name] === undefined);
  if (unknown.length > 0) throw new Error(`Ionicons has no glyph ${unknown.join(', ')}`);
  const sorted = [...new Set(names)].sort();
  const glyphs = Object.fromEntries(sorted.map((name) => [name, all[name]]));
  const text = sorted.map((name) => String.fromCodePoint(all[name])).join('');
  const font = await subsetFont(fs.readFileSync(path.join(IONICONS, 'Fonts/Ionicons.ttf')), text, {
    targetFormat: 'sfnt',
  });
  return { glyphs, font };
}

export function glyphsJson(glyphs: Record<string, number>): string {
  return JSON.stringify(glyphs, null, 2) + '\n';
}

async function main(): Promise<void> {
  const { glyphs, font } = await makeIconFont(ICON_NAMES);
  fs.writeFileSync(ICON_FONT_FILE, font);
  fs.writeFileSync(GLYPHS_FILE, glyphsJson(glyphs));
  console.log(`${Object.keys(glyphs).length} glyphs, ${font.length.toLocaleString('en')} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
