import { pickedSizeText, progressPercent, storedSizeText, uploadingText } from './sizes';

it.each([
  [1.5 * 1_048_576, '1.5 MB'],
  [1_000_000, '0.96 MB'],
  [9_999_999, '9.54 MB'],
  [1, '0.01 MB'],
])('a picked file of %p bytes shows %p', (bytes, text) => {
  expect(pickedSizeText(bytes)).toBe(text);
});

it.each([
  [2_500_000, '2.5MB'],
  [1.5 * 1_048_576, '1.58MB'],
])('an uploaded file of %p bytes is listed as %p', (bytes, text) => {
  expect(storedSizeText(bytes)).toBe(text);
});

it.each([
  [1, 3, 'uploading 33.34 %'],
  [2, 3, 'uploading 66.67 %'],
  [3, 3, 'uploading 100 %'],
  [0, 0, 'uploading 100 %'],
])('%p of %p bytes sent shows %p', (bytesTransferred, totalBytes, text) => {
  expect(uploadingText(progressPercent({ bytesTransferred, totalBytes }))).toBe(text);
});
