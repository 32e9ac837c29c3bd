import { metadataOf } from '../../data/files';
import { downloadFile } from '../../platform/download';

/**
 * Saves the file behind a download address into a folder of the public download folder, under the
 * name and type the file store keeps for it. Resolves with that name once the file is saved.
 */
export async function saveStoredFile(url: string, folder: string, signal?: AbortSignal): Promise<string> {
  const { name, contentType } = await metadataOf(url);
  await downloadFile({ url, folder, name, mimeType: contentType }, signal);
  return name;
}
