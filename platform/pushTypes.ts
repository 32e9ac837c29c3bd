// The push messaging service as the app sees it: Firebase Cloud Messaging on the phone, the local
// backend's push channel in the browser. Both `push.ts` and `push.web.ts` implement `PushApi`.

/** The data fields of a push message, all texts. */
export type PushData = Record<string, string>;

export interface PushMessage {
  title?: string;
  body?: string;
  data: PushData;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance levels; the app uses only the highest. */
  importance: 'max';
}

export interface NotificationChannelGroup {
  id: string;
  name: string;
}

export interface PushApi {
  /** Creates (or updates) a notification channel and a channel group; the channel is not put in the group. */
  createChannel(channel: NotificationChannel, group: NotificationChannelGroup): Promise<void>;
  /** A message that arrives while the app is on screen. Returns the function that removes the handler. */
  onMessageWhileShown(handler: (message: PushMessage) => void): () => void;
  /** A notification that the user opens while the app runs but is not on screen. */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
  /** The notification whose opening launched the app, once; null when it was started otherwise. */
  getInitialNotification(): Promise<PushMessage | null>;
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves true when push messages are allowed. */
  requestPermission(): Promise<boolean>;
  /**
   * The device's push token, the address that the sender of push messages uses; null when this build
   * has no push messaging (a phone build without a Firebase messaging file).
   */
  getToken(): Promise<string | null>;
}
