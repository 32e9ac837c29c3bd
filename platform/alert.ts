import { Alert } from 'react-native';
import { DEFAULT_ALERT_BUTTON_TEXT, type ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons ?? [{ text: DEFAULT_ALERT_BUTTON_TEXT }], {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
