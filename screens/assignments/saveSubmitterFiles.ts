import { requireOwnFileAddress } from '../../data/fileAddresses';
import type { Submitter } from '../../data/submissions';
import type { DownloadFile } from '../../platform/downloadTypes';
import { distinctNames } from './downloadNames';

/**
 * Saves every file of one student into the download folder named by the student's attachment key.
 * They are asked for together, so that a phone asks for its download folder once and then saves them
 * one after another. Resolves when the first one is saved; `onFailed` hears of each file that could not be.
 */
export function saveSubmitterFiles(
  files: Submitter['data'],
  download: DownloadFile,
  onFailed: (name: string, error: unknown) => void,
): Promise<void> {
  const names = distinctNames(files.map((f) => f.name));
  const saves = files.map((file, i) =>
    Promise.resolve()
      .then(() => {
        // A file entry names its address itself: only the app's own file store is asked for it.
        requireOwnFileAddress(file.attachmentURL);
        return download({
          url: file.attachmentURL,
          folder: `/${file.attachmentKey}/`,
          name: names[i],
          mimeType: file.contentType,
        });
      })
      .catch((error: unknown) => {
        onFailed(names[i], error);
        throw error;
      }),
  );
  // The window closes when any one finishes, saved or not; the others go on by themselves.
  return Promise.race(
    saves.map((save) =>
      save.then(
        () => undefined,
        () => undefined,
      ),
    ),
  );
}
