import { pickedFromFile } from './documentPicker.web';
import { chooseFile } from './fileInput.web';
import type { PickFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

/**
 * A photo: browsers on phones open their camera for a picture input that asks to capture; others
 * offer their file dialog for pictures.
 */
export const takePhoto: PickFile = async () => {
  const file = await chooseFile({ accept: 'image/*', capture: true, title: 'Select Image' });
  return file ? pickedFromFile(file) : null;
};
