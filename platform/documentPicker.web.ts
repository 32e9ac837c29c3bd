import { chooseFile } from './fileInput.web';
import { UNKNOWN_TYPE, type PickFile, type PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

/** A browser File as the app's picked file. */
export function pickedFromFile(file: File): PickedFile {
  return {
    uri: URL.createObjectURL(file),
    fileName: file.name,
    fileSize: file.size,
    type: file.type || UNKNOWN_TYPE,
    file,
  };
}

/** The browser's file dialog for any kind of file. */
export const pickDocument: PickFile = async () => {
  const file = await chooseFile();
  return file ? pickedFromFile(file) : null;
};

/** The browser's file dialog for pictures only. */
export const pickPictureDocument: PickFile = async () => {
  const file = await chooseFile({ accept: 'image/*' });
  return file ? pickedFromFile(file) : null;
};
