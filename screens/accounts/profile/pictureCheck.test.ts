import { SIZE_REFUSALS } from '../../transfer/sizeLimit';
import { NOT_A_PICTURE, pictureRefusal } from './pictureCheck';

const picked = { uri: 'blob:x', name: 'foto.jpg' };

it.each([
  ['a picture just under the limit', { mimeType: 'image/jpeg', size: 9_999_999 }, null],
  ['a picture at the limit', { mimeType: 'image/jpeg', size: 10_000_000 }, SIZE_REFUSALS.photo],
  ["a phone picker's picture without type or size", {}, null],
  ['a document', { mimeType: 'application/pdf', size: 10 }, NOT_A_PICTURE],
])('%s', (_, fields, refusal) => {
  expect(pictureRefusal({ ...picked, ...fields })).toEqual(refusal);
});
