import fs from 'node:fs';
import { ICON_NAMES } from '../components/icons/iconNames';
import { GLYPHS_FILE, glyphsJson, ICON_FONT_FILE, makeIconFont } from './iconFont';

// The font and glyph map are committed so that every build has them without the subsetter; a glyph
// added to the list without `npm run icons` would show as an empty box.
describe('the app icon font', () => {
  it('is the one the glyph list makes, with a glyph map of exactly those names', async () => {
    const { glyphs, font } = await makeIconFont(ICON_NAMES);
    expect(Object.keys(glyphs)).toEqual([...ICON_NAMES].sort());
    expect(fs.readFileSync(GLYPHS_FILE, 'utf8')).toBe(glyphsJson(glyphs));
    expect(fs.readFileSync(ICON_FONT_FILE).equals(font)).toBe(true);
  }, 60_000);

  it('refuses a name Ionicons has no glyph for', async () => {
    await expect(makeIconFont(['send', 'md-send'])).rejects.toThrow('Ionicons has no glyph md-send');
  });
});
