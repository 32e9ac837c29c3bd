import { showAlert } from '../../platform/alert';

export const MENU_TITLE = 'Chat';

/** The long-press menu of a message: "Cancel", "Copy" its text, "Hapus" it (no confirmation). */
export function openMessageMenu(text: string, actions: { copy: () => void; remove: () => void }): void {
  showAlert(
    MENU_TITLE,
    text,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Copy', onPress: actions.copy },
      { text: 'Hapus', onPress: actions.remove },
    ],
    { cancelable: false },
  );
}
