import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard (the browser's where the page may write it). */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
