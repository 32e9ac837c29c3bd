import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { showAlert } from './alert';
import { PICKER_CHOICES, type PickImage, type PickedImage } from './imagePickerTypes';

export type { PickImage, PickedImage, PickImageOptions } from './imagePickerTypes';

/** Picked files stay on the phone, so a record may point at them after a restart. */
export const PICKED_FILES_OUTLIVE_RESTART = true;

// The picker hands over copies in the cache, which the system may clear; the app keeps its own.
const PICTURE_FOLDER = 'images';

type Source = 'camera' | 'library';

function askSource(title: string): Promise<Source | null> {
  return new Promise((resolve) => {
    showAlert(
      title,
      undefined,
      [
        { text: PICKER_CHOICES.cancel, style: 'cancel', onPress: () => resolve(null) },
        { text: PICKER_CHOICES.library, onPress: () => resolve('library') },
        { text: PICKER_CHOICES.camera, onPress: () => resolve('camera') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function launch(source: Source): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  if (source === 'library') return ImagePicker.launchImageLibraryAsync(options);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
  return ImagePicker.launchCameraAsync(options);
}

async function keep(asset: ImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const picked = new File(asset.uri);
  const name = asset.fileName || picked.name;
  const folder = new Directory(Paths.document, PICTURE_FOLDER);
  folder.create({ idempotent: true, intermediates: true });
  const kept = new File(folder, `${Date.now()}_${name}`);
  await picked.copy(kept);
  return { uri: kept.uri, name, size: asset.fileSize, mimeType: asset.mimeType };
}

export const pickImage: PickImage = async ({ title }) => {
  const source = await askSource(title);
  if (!source) return null;
  const result = await launch(source);
  if (result.canceled || result.assets.length === 0) return null;
  return keep(result.assets[0]!);
};
