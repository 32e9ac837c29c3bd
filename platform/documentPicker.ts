import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { UNKNOWN_TYPE, type PickFile, type PickedFile } from './pickedFile';

export type { PickedFile } from './pickedFile';

async function pickOfType(type: string): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    fileName: asset.name,
    fileSize: asset.size ?? new File(asset.uri).size,
    type: asset.mimeType || UNKNOWN_TYPE,
  };
}

/** The system's document picker for any kind of file; the copy in the cache lives until it is sent. */
export const pickDocument: PickFile = () => pickOfType('*/*');

/** The document picker showing pictures only. */
export const pickPictureDocument: PickFile = () => pickOfType('image/*');
