import { akadToSemester, entryYear, semesterToAkad } from './period';

const id = '1912345678';

it('the entry year is 2000 plus the first two digits of the id', () => {
  expect(entryYear(id)).toBe(2019);
  expect(entryYear('0512345')).toBe(2005);
});

it.each([
  ['20191', 1],
  ['20192', 2],
  ['20201', 3],
  ['20202', 4],
  ['20231', 9],
  ['20182', 0],
  ['20181', -1],
])('period %s is semester %i for an id beginning "19"', (akad, semester) => {
  expect(akadToSemester(akad, id)).toBe(semester);
});

it.each([
  [1, '20191'],
  [2, '20192'],
  [3, '20201'],
  [4, '20202'],
  [14, '20252'],
])('semester %i is period %s for an id beginning "19"', (semester, akad) => {
  expect(semesterToAkad(semester, id)).toBe(akad);
});

it('the two conversions undo each other for every semester from 1 on', () => {
  for (let n = 1; n <= 20; n++)
    expect(akadToSemester(semesterToAkad(n, '2211111111')!, '2211111111')).toBe(n);
});

it.each([
  ['a year alone', '2019', id],
  ['a sixth character', '201911', id],
  ['a period digit other than 1 or 2', '20193', id],
  ['letters in the year', '20A91', id],
  ['nothing', '', id],
  ['an id without two leading digits', '20191', 'A912345'],
])('a period code with %s has no semester', (_case, akad, studentId) => {
  expect(akadToSemester(akad, studentId)).toBeNull();
});

it.each([0, -1, 2.5, NaN])('semester %p has no period code', (semester) => {
  expect(semesterToAkad(semester, id)).toBeNull();
});
