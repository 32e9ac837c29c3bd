// The one API of each platform service; `x.ts` (Android) and `x.web.ts` (browser) both implement it.

export interface ToastApi {
  short(text: string): void;
  long(text: string): void;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Tapping outside the box or the back key closes it; off unless asked for. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** Shows an alert box; without buttons it has one "OK" button that only closes it. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** Returns true when it consumed the press, so older handlers do not see it. */
export type BackHandlerFn = () => boolean | void;

/** Registers a back-key handler above all earlier ones; the returned function removes it. */
export type AddBackHandler = (handler: BackHandlerFn) => () => void;

export type PermissionName =
  | 'android.permission.CAMERA'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.WRITE_EXTERNAL_STORAGE';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** One request for several permissions, with an answer per permission. */
export type RequestPermissions = (
  permissions: PermissionName[],
) => Promise<Partial<Record<PermissionName, PermissionAnswer>>>;

export const DEFAULT_ALERT_BUTTON_TEXT = 'OK';
