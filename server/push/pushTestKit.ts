import { WebSocket } from 'ws';
import { PUSH_DEVICES_PATH, PUSH_SOCKET_PATH } from './service';

export interface DeviceCredentials {
  token: string;
  key: string;
}

/** Registers a browser device with the backend's push channel, as the web app does. */
export async function registerDevice(origin: string): Promise<DeviceCredentials> {
  const answer = await fetch(origin + PUSH_DEVICES_PATH, { method: 'POST' });
  if (answer.status !== 200) throw new Error(`push registration answered ${answer.status}`);
  return (await answer.json()) as DeviceCredentials;
}

export interface PushConnection {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: Promise<number>;
  /** The next frame of this type not yet returned by an earlier call for the same type. */
  next(type: string): Promise<Record<string, unknown>>;
  /** Every message frame so far. */
  messages(): Record<string, unknown>[];
}

/** A device's socket on the push channel: says hello with its credentials and keeps every frame. */
export function connectDevice(origin: string, { token, key }: DeviceCredentials): PushConnection {
  const socket = new WebSocket(origin.replace(/^http/, 'ws') + PUSH_SOCKET_PATH);
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  const taken = new Map<string, number>();
  socket.on('open', () => socket.send(JSON.stringify({ type: 'hello', token, key })));
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as Record<string, unknown>);
    waiters.splice(0).forEach((wake) => wake());
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  async function next(type: string): Promise<Record<string, unknown>> {
    const index = taken.get(type) ?? 0;
    for (;;) {
      const found = frames.filter((f) => f.type === type)[index];
      if (found) {
        taken.set(type, index + 1);
        return found;
      }
      await new Promise<void>((wake) => waiters.push(wake));
    }
  }
  return { socket, frames, closed, next, messages: () => frames.filter((f) => f.type === 'message') };
}
