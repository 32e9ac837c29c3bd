/*
 * Runs looksLikeEmail over a table of texts, each with its expected answer.
 */
import { looksLikeEmail } from './emailForm';

describe('the e-mail shape both forms check', () => {
  it.each([
    ['a@b.c', true],
    ['  ani@example.test  ', true],
    ['teks ani@kampus.ac.id teks', true],
    ['', false],
    ['ab@cd', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a @b.c', false],
  ])('%j: %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});
