// Saving a file from an address into the device's public download folder.

export interface DownloadRequest {
  /** The address fetched with a GET request. */
  url: string;
  /** The folder below the public download folder, such as "/personalChat/1941/". */
  folder: string;
  /** The file's name in that folder. */
  name: string;
  mimeType: string;
}

/** Resolves once the file is saved; aborting `signal` stops the download, which then rejects. */
export type DownloadFile = (request: DownloadRequest, signal?: AbortSignal) => Promise<void>;

/**
 * The folder's parts, each safe as one folder name: names come from other users, and a "/" or
 * ".." in one must not move a file elsewhere.
 */
export function folderParts(folder: string): string[] {
  return folder.split(/[/\\]/).filter(Boolean).map(safeFileName);
}

/** A name that stays one file name in one folder. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- no file system takes control characters in names
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  return /^\.*$/.test(cleaned) ? `_${cleaned}` : cleaned;
}
