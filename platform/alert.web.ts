import { observable } from './observable';
import { DEFAULT_ALERT_BUTTON_TEXT, type AlertButton, type ShowAlert } from './types';

export interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

/** Open alerts, oldest first; the host shows the newest on top, as Android stacks its dialogs. */
export const openAlerts = observable<OpenAlert[]>([]);
let nextId = 1;

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  openAlerts.set([
    ...openAlerts.get(),
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_ALERT_BUTTON_TEXT }],
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
    },
  ]);
};

export function closeAlert(id: number): void {
  openAlerts.set(openAlerts.get().filter((a) => a.id !== id));
}
