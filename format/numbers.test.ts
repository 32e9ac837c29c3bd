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
    [100, 2, '100'],
    [2.0001, 2, '2.01'],
    [0.29, 2, '0.29'],
    [3.14159, 0, '4'],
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

describe('file sizes', () => {
  it.each([
    [1_048_576, '1 MB'],
    [1.5 * 1_048_576, '1.5 MB'],
    [1_000_000, '0.96 MB'],
    [9_999_999, '9.54 MB'],
    [1, '0.01 MB'],
  ])('a picked file of %p bytes shows %p', (bytes, text) => {
    expect(pickedFileSize(bytes)).toBe(text);
  });

  it.each([
    [1_500_000, '1.5MB'],
    [2_500_000, '2.5MB'],
    [1.5 * 1_048_576, '1.58MB'],
    [1_234, '0.01MB'],
  ])('an uploaded file of %p bytes is listed as %p', (bytes, text) => {
    expect(uploadedFileSize(bytes)).toBe(text);
  });
});
