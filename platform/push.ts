import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import type { PushApi, PushData, PushMessage } from './pushTypes';

export type { PushApi, PushData, PushMessage } from './pushTypes';

function texts(data: Record<string, unknown> | null | undefined): PushData {
  const result: PushData = {};
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value !== undefined && value !== null)
      result[name] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return result;
}

function message(notification: Notifications.Notification): PushMessage {
  const { content } = notification.request;
  return { title: content.title ?? undefined, body: content.body ?? undefined, data: texts(content.data) };
}

// The launching notification is also reported to response listeners registered early enough; one
// opening must be routed once.
const routed = new Set<string>();

function firstOpening(response: Notifications.NotificationResponse): boolean {
  const id = response.notification.request.identifier;
  if (routed.has(id)) return false;
  routed.add(id);
  return true;
}

export const push: PushApi = {
  async createChannel(channel, group) {
    await Notifications.setNotificationChannelGroupAsync(group.id, { name: group.name });
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
    });
  },

  onMessageWhileShown(handler) {
    // The app shows such a message itself, so the system does not draw it as well.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    const subscription = Notifications.addNotificationReceivedListener((n) => handler(message(n)));
    return () => subscription.remove();
  },

  onNotificationOpened(handler) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (firstOpening(response)) handler(message(response.notification));
    });
    return () => subscription.remove();
  },

  async getInitialNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || !firstOpening(response)) return null;
    await Notifications.clearLastNotificationResponseAsync();
    return message(response.notification);
  },

  async hasPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },

  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async getToken() {
    // Without the project's messaging file the system has no token to give, and asking only fails.
    if (Constants.expoConfig?.extra?.pushMessaging !== true) return null;
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
};
