import type {
  NotificationChannel,
  NotificationChannelGroup,
  PushApi,
  PushMessage,
} from '../platform/pushTypes';

// The machine has no push service: this one stands in for the platform push module under jest
// (test/jestSetup.ts puts it in place). Tests play the service's part through `pushService`.

type Handler = (message: PushMessage) => void;

interface FakeState {
  granted: boolean;
  /** What the permission dialog answers. */
  grantsWhenAsked: boolean;
  /** Null stands for a build without push messaging. */
  token: string | null;
  launching: PushMessage | null;
  shown: Set<Handler>;
  opened: Set<Handler>;
  channels: { channel: NotificationChannel; group: NotificationChannelGroup }[];
  tokenRequests: number;
  permissionRequests: number;
}

function freshState(): FakeState {
  return {
    granted: false,
    grantsWhenAsked: true,
    token: 'device-token-1',
    launching: null,
    shown: new Set(),
    opened: new Set(),
    channels: [],
    tokenRequests: 0,
    permissionRequests: 0,
  };
}

let state = freshState();

export const push: PushApi = {
  async createChannel(channel, group) {
    state.channels.push({ channel, group });
  },
  onMessageWhileShown(handler) {
    const { shown } = state;
    shown.add(handler);
    return () => shown.delete(handler);
  },
  onNotificationOpened(handler) {
    const { opened } = state;
    opened.add(handler);
    return () => opened.delete(handler);
  },
  async getInitialNotification() {
    const launching = state.launching;
    state.launching = null;
    return launching;
  },
  hasPermission: async () => state.granted,
  async requestPermission() {
    state.permissionRequests += 1;
    if (state.grantsWhenAsked) state.granted = true;
    return state.granted;
  },
  async getToken() {
    state.tokenRequests += 1;
    return state.token;
  },
};

export const pushService = {
  /** A device as after installing: nothing allowed, nothing pending. */
  reset(options: Partial<Pick<FakeState, 'granted' | 'grantsWhenAsked' | 'token' | 'launching'>> = {}): void {
    state = { ...freshState(), ...options };
  },
  /** A message arriving while the app is on screen. */
  arrive(message: PushMessage): void {
    state.shown.forEach((handler) => handler(message));
  },
  /** The user opening a notice while the app runs. */
  open(message: PushMessage): void {
    state.opened.forEach((handler) => handler(message));
  },
  get channels() {
    return state.channels;
  },
  get tokenRequests() {
    return state.tokenRequests;
  },
  get permissionRequests() {
    return state.permissionRequests;
  },
  get handlerCount() {
    return state.shown.size + state.opened.size;
  },
};
