import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import { folderParts, safeFileName, type DownloadFile } from './downloadTypes';

export type { DownloadRequest } from './downloadTypes';

// Android lets an app write into the public Download folder only through a folder the user grants
// once; the grant outlives the app's restarts, so its address is kept under this key.
const DOWNLOAD_FOLDER_KEY = 'downloadFolder';
const PUBLIC_DOWNLOADS = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

async function grantedFolder(): Promise<Directory> {
  const kept = await AsyncStorage.getItem(DOWNLOAD_FOLDER_KEY);
  if (kept) {
    const folder = new Directory(kept);
    try {
      if (folder.exists) return folder;
    } catch {
      // The grant was taken back: ask again.
    }
  }
  const picked = await Directory.pickDirectoryAsync(PUBLIC_DOWNLOADS);
  await AsyncStorage.setItem(DOWNLOAD_FOLDER_KEY, picked.uri);
  return picked;
}

// Downloads asked for together ("Dowload semua") share one question for the folder: each would
// otherwise raise a folder picker of its own. A refused picker fails them all; a later one asks again.
let asking: Promise<Directory> | null = null;

function sharedGrantedFolder(): Promise<Directory> {
  if (!asking) {
    asking = grantedFolder().finally(() => {
      asking = null;
    });
  }
  return asking;
}

// One save at a time: two at once would both create a missing subfolder, and the system would make
// a second, numbered one.
let saving: Promise<unknown> = Promise.resolve();

function subfolder(parent: Directory, name: string): Directory {
  const existing = parent.list().find((entry) => entry instanceof Directory && entry.name === name);
  return (existing as Directory | undefined) ?? parent.createDirectory(name);
}

/**
 * Downloads into the app's cache, then writes the file into the folder below the granted download
 * folder; a file of the same name already there is kept, and the system numbers the new one. Saves
 * run one after another, in the order they were asked for.
 */
export const downloadFile: DownloadFile = (request, signal) => {
  const granted = sharedGrantedFolder();
  // Awaited only once the earlier saves are done; its refusal is that save's failure.
  granted.catch(() => undefined);
  const save = saving.then(async () => saveInto(await granted, request, signal));
  saving = save.catch(() => undefined);
  return save;
};

async function saveInto(
  granted: Directory,
  { url, folder, name, mimeType }: Parameters<DownloadFile>[0],
  signal: AbortSignal | undefined,
): Promise<void> {
  if (signal?.aborted) throw new Error('download cancelled');
  const target = folderParts(folder).reduce(subfolder, granted);
  const temporary = new File(Paths.cache, `download-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  const task = File.createDownloadTask(url, temporary);
  const cancel = () => task.cancel();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    const downloaded = await task.downloadAsync();
    if (!downloaded) throw new Error('download cancelled');
    const saved = target.createFile(safeFileName(name), mimeType || null);
    saved.write(await downloaded.bytes());
  } finally {
    signal?.removeEventListener('abort', cancel);
    if (temporary.exists) temporary.delete();
  }
}
