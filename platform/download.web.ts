import { folderParts, safeFileName, type DownloadFile } from './downloadTypes';

export type { DownloadRequest } from './downloadTypes';

// A page cannot choose a folder of the download directory, so the folder travels in the saved name.
const FOLDER_SEPARATOR = '_';

/** The name the browser saves under: "/personalChat/1941/" and "foto.jpg" give "personalChat_1941_foto.jpg". */
export function savedName(folder: string, name: string): string {
  return [...folderParts(folder), safeFileName(name)].join(FOLDER_SEPARATOR);
}

/**
 * Fetches the file and hands it to the browser's downloads under a name that carries the folder. The
 * bytes are fetched first because a browser ignores the saved name of a link to another origin.
 */
export const downloadFile: DownloadFile = async ({ url, folder, name, mimeType }, signal) => {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`download of ${name} failed: ${response.status}`);
  const bytes = await response.blob();
  const href = URL.createObjectURL(mimeType && !bytes.type ? new Blob([bytes], { type: mimeType }) : bytes);
  const link = document.createElement('a');
  link.href = href;
  link.download = savedName(folder, name);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has read the address by the time the click returns; keep it a moment for slow ones.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
};
