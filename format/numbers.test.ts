import { pickedFileSize, roundUp, uploadedFileSize } from './numbers';

describe('roundUp', () => {
  it.each([
    [2, 2, '2'],
    [3.125, 2, '3.13'],
    [10 / 3, 2, '3.34'],
    [1.1, 2, '1.1'],
    [(4 + 6) / 3, 2, '3.34'],
    [0.1 + 0.2, 2, '0.3'],
    [2.675, 2, '2.68'],
    [-1.234, 2, '-1.23'],
    [33.333333, 0, '34'],
    [0, 2, '0'],
  ])('%p to %p decimals is %s in its shortest form', (value, places, shown) => {
    expect(String(roundUp(value, places))).toBe(shown);
  });

  it('leaves values at two decimals as they are, where a plain ceiling of the product would not', () => {
    const atTwoDecimals = Array.from({ length: 10_000 }, (_, i) => i / 100);
    const moved = atTwoDecimals.filter((v) => roundUp(v, 2) !== v);
    expect(moved).toEqual([]);
    expect(atTwoDecimals.some((v) => Math.ceil(v * 100) / 100 !== v)).toBe(true);
  });
});

it('writes file sizes in megabytes of either kind', () => {
  expect(pickedFileSize(1_048_576)).toBe('1 MB');
  expect(pickedFileSize(1_500_000)).toBe('1.44 MB');
  expect(uploadedFileSize(1_500_000)).toBe('1.5MB');
  expect(uploadedFileSize(1_234)).toBe('0.01MB');
});
