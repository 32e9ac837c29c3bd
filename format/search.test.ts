/*
 * Runs matchesSearch over a table of cases on letter case, accents, blanks and values that are not
 * text.
 */
import { matchesSearch } from './search';

describe('matchesSearch', () => {
  // Each row holds the case's name, the query, the texts and the expected answer; '%s' prints only
  // the name.
  it.each([
    ['any case', 'BUDI', ['Pak Budi'], true],
    ['accents in the name', 'jose', ['José Ramírez'], true],
    ['accents in the query', 'RAMÍREZ', ['Jose Ramirez'], true],
    ['a decomposed accent', 'rene', ['Rene\u0301'], true],
    ['the second text', 'tugas', ['Bu Sari', 'Jangan lupa tugasnya'], true],
    ['a campus id', '0412', ['Sari', '201904120'], true],
    ['blanks round the query', '  sari ', ['Bu Sari'], true],
    ['an empty query', '', ['Bu Sari'], true],
    ['no text holds it', 'andi', ['Bu Sari', 'Halo'], false],
    ['fields that are no text', 'x', [undefined, 42, null], false],
  ])('%s', (_, query, texts, found) => {
    expect(matchesSearch(query, texts)).toBe(found);
  });
});
