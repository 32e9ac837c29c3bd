import { uploadingText } from '../../components/UploadProgress';
import { progressPercent } from './sizes';

it.each([
  [1, 3, 'uploading 33.34 %'],
  [2, 3, 'uploading 66.67 %'],
  [3, 3, 'uploading 100 %'],
  [0, 0, 'uploading 100 %'],
])('%p of %p bytes sent shows %p', (bytesTransferred, totalBytes, text) => {
  expect(uploadingText(progressPercent({ bytesTransferred, totalBytes }))).toBe(text);
});
