import { showAlert } from './alert';
import { chooseFile } from './fileInput.web';
import { PICKER_CHOICES, type PickImage, type PickedImage } from './imagePickerTypes';

export type { PickImage, PickedImage, PickImageOptions } from './imagePickerTypes';

/** A page's picked files live only as long as the page: a record must not point at them. */
export const PICKED_FILES_OUTLIVE_RESTART = false;

async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

function askForCamera(title: string): Promise<boolean | null> {
  return new Promise((resolve) => {
    showAlert(
      title,
      undefined,
      [
        { text: PICKER_CHOICES.cancel, style: 'cancel', onPress: () => resolve(null) },
        { text: PICKER_CHOICES.library, onPress: () => resolve(false) },
        { text: PICKER_CHOICES.camera, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

/** The browser's own file dialog, for pictures only; with `camera`, phones open their camera. */
export async function chooseImageFile(title: string, camera: boolean): Promise<PickedImage | null> {
  const file = await chooseFile({ accept: 'image/*', capture: camera, title });
  if (!file) return null;
  return { uri: URL.createObjectURL(file), name: file.name, size: file.size, mimeType: file.type, file };
}

export const pickImage: PickImage = async ({ title }) => {
  const camera = (await hasCamera()) ? await askForCamera(title) : false;
  if (camera === null) return null;
  return chooseImageFile(title, camera);
};
