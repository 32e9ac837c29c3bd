import { backendUrl } from '../data/settings';
import type { PushApi, PushData, PushMessage } from './pushTypes';

export type { PushApi, PushData, PushMessage } from './pushTypes';

// The browser has no Firebase Cloud Messaging here: the local backend is its push service. The page
// registers once for a device token (its address, which goes into the user record) and a secret key
// (which never leaves this browser), and holds a WebSocket open on which the backend delivers the
// messages sent to that token.

const DEVICES_PATH = '/push/v1/devices';
const SOCKET_PATH = '/push/v1/socket';
const CREDENTIALS_KEY = 'orvan.pushDevice';
/** The backend closes with this when the key does not prove the token. */
const CLOSE_UNKNOWN_DEVICE = 4401;
const MAX_RECONNECT_DELAY_MS = 30_000;

interface Credentials {
  token: string;
  key: string;
}

type Handler = (message: PushMessage) => void;

const shownHandlers = new Set<Handler>();
const openedHandlers = new Set<Handler>();
let socket: WebSocket | null = null;
let reconnectDelay = 1000;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let registering: Promise<Credentials> | null = null;

function storedCredentials(): Credentials | null {
  try {
    const value = JSON.parse(window.localStorage.getItem(CREDENTIALS_KEY) ?? 'null') as Credentials | null;
    return value && typeof value.token === 'string' && typeof value.key === 'string' ? value : null;
  } catch {
    return null;
  }
}

async function register(): Promise<Credentials> {
  const answer = await fetch(backendUrl + DEVICES_PATH, { method: 'POST' });
  if (!answer.ok) throw new Error(`push registration answered ${answer.status}`);
  const credentials = (await answer.json()) as Credentials;
  window.localStorage.setItem(CREDENTIALS_KEY, JSON.stringify(credentials));
  return credentials;
}

function credentials(): Promise<Credentials> {
  const stored = storedCredentials();
  if (stored) return Promise.resolve(stored);
  registering ??= register().finally(() => (registering = null));
  return registering;
}

function asMessage(frame: Record<string, unknown>): PushMessage {
  const data: PushData = {};
  const raw = frame.data && typeof frame.data === 'object' ? (frame.data as Record<string, unknown>) : {};
  for (const [name, value] of Object.entries(raw)) data[name] = String(value);
  return {
    title: typeof frame.title === 'string' ? frame.title : undefined,
    body: typeof frame.body === 'string' ? frame.body : undefined,
    data,
  };
}

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Whether somebody looks at the page: its tab is shown and its window has the focus. */
function watched(): boolean {
  return document.visibilityState === 'visible' && document.hasFocus();
}

/**
 * A page that somebody looks at shows the message itself; behind other tabs or windows it becomes
 * a browser notification, or stays an in-page alert when notifications are not allowed.
 */
function dispatch(message: PushMessage, id: string): void {
  if (watched() || !notificationsAllowed()) {
    shownHandlers.forEach((handler) => handler(message));
    return;
  }
  const notice = new Notification(message.title ?? '', { body: message.body, tag: id, data: message.data });
  notice.onclick = () => {
    window.focus();
    notice.close();
    openedHandlers.forEach((handler) => handler(message));
  };
}

function scheduleReconnect(): void {
  if (reconnectTimer) return;
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    connect();
  }, reconnectDelay);
  reconnectDelay = Math.min(reconnectDelay * 2, MAX_RECONNECT_DELAY_MS);
}

/** Opens the push socket once the device is registered and somebody listens. */
function connect(): void {
  const device = storedCredentials();
  if (!device || socket || (shownHandlers.size === 0 && openedHandlers.size === 0)) return;
  const opened = new WebSocket(backendUrl.replace(/^http/, 'ws') + SOCKET_PATH);
  socket = opened;
  opened.onopen = () => opened.send(JSON.stringify({ type: 'hello', token: device.token, key: device.key }));
  opened.onmessage = (event) => {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(event.data)) as Record<string, unknown>;
    } catch {
      return;
    }
    if (frame.type === 'ready') reconnectDelay = 1000;
    if (frame.type !== 'message' || typeof frame.id !== 'string') return;
    opened.send(JSON.stringify({ type: 'ack', id: frame.id }));
    dispatch(asMessage(frame), frame.id);
  };
  opened.onclose = (event) => {
    socket = null;
    if (event.code === CLOSE_UNKNOWN_DEVICE) {
      // The backend no longer knows this device (its data was reset): the next token request registers anew.
      window.localStorage.removeItem(CREDENTIALS_KEY);
      return;
    }
    scheduleReconnect();
  };
}

function listen(handlers: Set<Handler>, handler: Handler): () => void {
  const entry: Handler = (message) => handler(message);
  handlers.add(entry);
  connect();
  return () => handlers.delete(entry);
}

export const push: PushApi = {
  // Browsers have no notification channels.
  createChannel: async () => undefined,
  onMessageWhileShown: (handler) => listen(shownHandlers, handler),
  onNotificationOpened: (handler) => listen(openedHandlers, handler),
  // A page opened anew was never launched by a notice: a notice's click routes in the page that showed it.
  getInitialNotification: async () => null,
  // The backend's push channel needs no permission of the browser's, and in-page alerts work without
  // one; the browser's notifications are asked for apart (systemNotices), with a word of why.
  hasPermission: async () => true,
  requestPermission: async () => true,
  async getToken() {
    const { token } = await credentials();
    connect();
    return token;
  },
};
