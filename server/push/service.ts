import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { sendJson } from '../http';
import type { Service } from '../service';
import type { BackendConfig } from '../config';
import { WindowLimiter } from '../windowLimiter';
import { openDeviceRegistry } from './devices';

export const PUSH_DEVICES_PATH = '/push/v1/devices';
export const PUSH_SOCKET_PATH = '/push/v1/socket';

/** What a sender hands over: the notice's texts and the data fields, all texts. */
export interface OutgoingPush {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface PushService {
  service: Service;
  /**
   * Delivers a message to the device behind `token`, now if it is connected, otherwise when it next
   * connects. False when no device has this token. `settled` is told once a connection of the device
   * acknowledged it, or once it was dropped as the oldest of too many waiting; a message sent again
   * under the same `id` replaces the one waiting.
   */
  send(token: string, message: OutgoingPush, settled?: () => void, id?: string): boolean;
}

/** Close codes of the push socket. */
export const CLOSE_UNKNOWN_DEVICE = 4401;
export const CLOSE_NO_HELLO = 4408;

const HELLO_TIMEOUT_MS = 10_000;
/** Messages kept for a device that is not connected; the oldest are dropped beyond this. */
const MAX_WAITING = 100;
const MAX_FRAME_BYTES = 4096;
/**
 * Registrations need no sign-in (a browser asks before anyone signs in), so each client address may
 * make only so many; a whole campus behind one address still fits.
 */
export const REGISTRATION_LIMIT = { perAddress: 300, windowMs: 10 * 60_000 };

interface Pending extends OutgoingPush {
  id: string;
}

interface Waiting {
  message: Pending;
  settled?: () => void;
}

/**
 * The browser's push service. A browser registers for a device token and a secret key, then holds a
 * WebSocket open on which it proves the key and receives the messages sent to its token; each
 * message waits until a connection of that device acknowledges it.
 */
export async function createPushService(
  config: Pick<BackendConfig, 'dataDir' | 'now' | 'files'>,
): Promise<PushService> {
  const devices = await openDeviceRegistry(path.join(config.dataDir, 'push'), config.files);
  const registrations = new WindowLimiter(
    REGISTRATION_LIMIT.perAddress,
    REGISTRATION_LIMIT.windowMs,
    config.now,
  );
  const waiting = new Map<string, Waiting[]>();
  const sockets = new Map<string, Set<WebSocket>>();
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: MAX_FRAME_BYTES });

  function deliver(socket: WebSocket, message: Pending): void {
    socket.send(JSON.stringify({ type: 'message', ...message }));
  }

  function acknowledge(token: string, id: unknown): void {
    const queue = waiting.get(token);
    if (!queue) return;
    const left = queue.filter(({ message }) => message.id !== id);
    if (left.length > 0) waiting.set(token, left);
    else waiting.delete(token);
    for (const entry of queue) if (entry.message.id === id) entry.settled?.();
  }

  function attach(socket: WebSocket, token: string): void {
    const open = sockets.get(token) ?? new Set<WebSocket>();
    open.add(socket);
    sockets.set(token, open);
    socket.on('close', () => {
      open.delete(socket);
      if (open.size === 0) sockets.delete(token);
    });
    socket.send(JSON.stringify({ type: 'ready' }));
    for (const { message } of waiting.get(token) ?? []) deliver(socket, message);
  }

  function accept(socket: WebSocket): void {
    let token: string | null = null;
    const helloTimer = setTimeout(() => socket.close(CLOSE_NO_HELLO, 'no hello'), HELLO_TIMEOUT_MS);
    socket.on('close', () => clearTimeout(helloTimer));
    socket.on('error', () => socket.terminate());
    socket.on('message', (raw: RawData) => {
      const frame = parseFrame(raw);
      if (token === null) {
        clearTimeout(helloTimer);
        if (
          frame?.type !== 'hello' ||
          typeof frame.token !== 'string' ||
          typeof frame.key !== 'string' ||
          !devices.verify(frame.token, frame.key)
        ) {
          socket.close(CLOSE_UNKNOWN_DEVICE, 'unknown device');
          return;
        }
        token = frame.token;
        attach(socket, token);
      } else if (frame?.type === 'ack') {
        acknowledge(token, frame.id);
      }
    });
  }

  const service: Service = {
    async handle(req, res, url) {
      if (url.pathname !== PUSH_DEVICES_PATH) return false;
      // The page registers from its own origin; an answer holds nothing but a fresh address.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: { code: 405, message: 'use POST' } });
        return true;
      }
      req.resume();
      if (!registrations.tryTake(req.socket.remoteAddress ?? '')) {
        sendJson(res, 429, { error: { code: 429, message: 'too many registrations, try again later' } });
        return true;
      }
      sendJson(res, 200, await devices.register(), { 'Cache-Control': 'no-store' });
      return true;
    },
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== PUSH_SOCKET_PATH) return false;
      wss.handleUpgrade(req, socket, head, accept);
      return true;
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await devices.close();
    },
  };

  return {
    service,
    send(token, { title, body, data = {} }, settled, id = crypto.randomUUID()) {
      if (!devices.isRegistered(token)) return false;
      const texts = Object.fromEntries(Object.entries(data).map(([name, value]) => [name, String(value)]));
      const message: Pending = { id, title, body, data: texts };
      const queue = [
        ...(waiting.get(token) ?? []).filter((entry) => entry.message.id !== id),
        { message, settled },
      ];
      for (const dropped of queue.splice(0, Math.max(0, queue.length - MAX_WAITING))) dropped.settled?.();
      waiting.set(token, queue);
      for (const socket of sockets.get(token) ?? []) deliver(socket, message);
      return true;
    },
  };
}

function parseFrame(raw: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw.toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
