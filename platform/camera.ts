import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import type { PickFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

// Photos taken for a message are kept in the cache, which the device backup leaves out: they are
// needed only until they are sent.
const PHOTO_FOLDER = 'images';

/** Takes a photo with the camera (never the gallery); null when the user cancelled or refused the camera. */
export const takePhoto: PickFile = async () => {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const taken = new File(asset.uri);
  const folder = new Directory(Paths.cache, PHOTO_FOLDER);
  folder.create({ idempotent: true, intermediates: true });
  const fileName = asset.fileName || taken.name;
  const kept = new File(folder, `${Date.now()}_${fileName}`);
  await taken.move(kept);
  return {
    uri: kept.uri,
    fileName,
    fileSize: asset.fileSize ?? kept.size,
    type: asset.mimeType || 'image/jpeg',
  };
};
