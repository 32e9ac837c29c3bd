/** What the browser's file dialog is opened for. */
export interface FileInputOptions {
  /** The input's `accept` filter, such as "image/*"; none for any file. */
  accept?: string;
  /** Asks phones to open their camera instead of the file list. */
  capture?: boolean;
  title?: string;
}

/** Opens the browser's own file dialog and resolves with the chosen file, or null when it was closed. */
export function chooseFile({ accept, capture, title }: FileInputOptions = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (title) input.title = title;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
