import { calIps, distinctPeriods, letterCounts, trends } from './grades';
import { ALL_GRADE_SORTS, sortData, type SortChoice } from './gradeSort';
import type { GradeRow } from './types';

const row = (NAMAMK: string, SKS: string | number, AKAD: string, NILAI: string): GradeRow => ({
  NAMAMK,
  SKS,
  AKAD,
  NILAI,
});

describe('letter counts', () => {
  it('counts the six letters in order and nothing else', () => {
    const rows = [
      row('a', 3, '20191', 'A'),
      row('b', 3, '20191', 'X'),
      row('c', 3, '20191', 'T'),
      row('d', 3, '20191', 'a'),
      row('e', 3, '20192', 'A'),
      row('f', 3, '20192', 'E'),
    ];
    expect(letterCounts(rows)).toEqual([2, 0, 0, 0, 1, 1]);
    expect(letterCounts([])).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('period averages', () => {
  it.each<[string, GradeRow[], (number | null)[]]>([
    ['A on 1 and B on 2 credit units', [row('a', '1', '20191', 'A'), row('b', '2', '20191', 'B')], [10 / 3]],
    [
      'a letter outside the six earns nothing but its units count',
      [row('a', 2, '20191', 'A'), row('t', 2, '20191', 'T')],
      [2],
    ],
    ['E and X both earn 0', [row('e', 3, '20191', 'E'), row('x', 3, '20191', 'X')], [0]],
    ['credit units that total 0', [row('a', '0', '20191', 'A'), row('b', 'tidak ada', '20191', 'B')], [null]],
  ])('%s', (_case, rows, expected) => {
    expect(calIps(distinctPeriods(rows), rows).map((e) => e.ip)).toEqual(expected);
  });

  it('lists each period once, in order of first appearance, and groups rows by it', () => {
    const rows = [
      row('a', 3, '20192', 'A'),
      row('b', 3, '20191', 'C'),
      row('c', 2, '20192', 'B'),
      row('d', 2, '20191', 'A'),
    ];
    expect(distinctPeriods(rows)).toEqual([20192, 20191]);
    expect(calIps([20192, 20191], rows)).toEqual([
      { smt: 20192, ip: (12 + 6) / 5 },
      { smt: 20191, ip: (6 + 8) / 5 },
    ]);
  });
});

it('compares each period with the one before it in the list', () => {
  const ips = [3, 3, 2.5, 3.9, null, 1, 1.5].map((ip, i) => ({ smt: 20191 + i, ip }));
  expect(trends(ips)).toEqual(['up', 'up', 'down', 'up', 'none', 'up', 'up']);
  expect(trends([])).toEqual([]);
});

describe('sorting', () => {
  const rows = [
    row('basis Data', '10', '20201', 'B'),
    row('Algoritma', '2', '20192', 'X'),
    row('Cloud', 3, '20191', 'A'),
    row('aljabar', '2', '20201', 'E'),
  ];
  it.each<[SortChoice, string[]]>([
    ['Semester', ['Cloud', 'Algoritma', 'basis Data', 'aljabar']],
    ['Nilai', ['Cloud', 'basis Data', 'aljabar', 'Algoritma']],
    ['Sks', ['Algoritma', 'aljabar', 'Cloud', 'basis Data']],
    ['Mata Kuliah', ['Algoritma', 'aljabar', 'basis Data', 'Cloud']],
  ])('by "%s"', (choice, names) => {
    expect(sortData(rows, choice).map((r) => r.NAMAMK)).toEqual(names);
  });

  it('returns a sorted copy and leaves an empty list empty', () => {
    const before = [...rows];
    sortData(rows, 'Nilai');
    expect(rows).toEqual(before);
    for (const choice of ALL_GRADE_SORTS) expect(sortData([], choice)).toEqual([]);
  });
});
