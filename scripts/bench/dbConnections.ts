import WebSocket, { WebSocketServer } from 'ws';
import { ProtocolClient } from '../../server/database/testing/client';
import { type ServerProcess } from './dbServerProcess';
import { ms, nowMs, percentile, sleep } from './stats';

/** Round trip of a bare WebSocket echo on loopback: the floor under every other figure. */
export async function echoRoundTrip(rounds: number): Promise<number[]> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  wss.on('connection', (ws) => ws.on('message', (data) => ws.send(data.toString())));
  await new Promise((resolve) => wss.once('listening', resolve));
  const port = (wss.address() as { port: number }).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}`, { perMessageDeflate: false });
  await new Promise((resolve) => ws.once('open', resolve));
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = nowMs();
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ t: 'd', d: { r: i, a: 'p', b: { p: '/x', d: i } } }));
    });
    samples.push(nowMs() - start);
  }
  ws.close();
  await new Promise((resolve) => wss.close(resolve));
  return samples;
}

export async function connectMany(port: number, count: number): Promise<ProtocolClient[]> {
  const clients: ProtocolClient[] = [];
  for (let i = 0; i < count; i += 50) {
    const batch = Array.from({ length: Math.min(50, count - i) }, () => ProtocolClient.connect(port));
    clients.push(...(await Promise.all(batch)));
  }
  return clients;
}

/**
 * With `count` clients connected, each listening to its own room, a writer sets a value in one room
 * and the time until that room's listener has it is one sample.
 */
export async function deliveryLatency(
  port: number,
  listeners: ProtocolClient[],
  rounds: number,
): Promise<number[]> {
  await Promise.all(listeners.map((c, i) => c.request('q', { p: `/rooms/r${i}`, h: '' })));
  const writer = await ProtocolClient.connect(port);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const target = listeners[round % listeners.length];
    const room = round % listeners.length;
    const start = nowMs();
    const arrived = new Promise<void>((resolve) => {
      const onMessage = (data: WebSocket.RawData) => {
        if (!data.toString().includes(`"p":"rooms/r${room}"`)) return;
        target.ws.off('message', onMessage);
        resolve();
      };
      target.ws.on('message', onMessage);
    });
    void writer.request('p', { p: `/rooms/r${room}`, d: { text: 'halo', n: round } });
    await arrived;
    samples.push(nowMs() - start);
  }
  await writer.close();
  return samples;
}

/** Acknowledged writes per second from `clients`, each keeping `window` writes in flight. */
export async function writeThroughput(
  clients: ProtocolClient[],
  seconds: number,
  window: number,
): Promise<number> {
  let acked = 0;
  let running = true;
  const loops = clients.map(async (c, i) => {
    let seq = 0;
    const inFlight = new Set<Promise<unknown>>();
    while (running) {
      const p = c.request('p', { p: `/bench/w${i}/k${seq++ % 50}`, d: { n: seq } }).then(() => {
        acked++;
        inFlight.delete(p);
      });
      inFlight.add(p);
      if (inFlight.size >= window) await Promise.race(inFlight);
    }
    await Promise.all(inFlight);
  });
  const start = nowMs();
  await sleep(seconds * 1000);
  running = false;
  const counted = acked;
  const elapsed = (nowMs() - start) / 1000;
  await Promise.all(loops);
  return counted / elapsed;
}

export interface IdleCost {
  /** Heap after a full collection, per connection, where the server can tell it. */
  heap: number | null;
  /** Resident memory, per connection. */
  rss: number;
}

/**
 * What `count` idle connections, each with one listen, add to the server. A first round of as many
 * connections, closed again, lets the heap and the allocator grow to their working size first, so
 * that the figure is what a connection costs and not the heap's one-time growth.
 */
export async function idleConnectionBytes(
  server: Pick<ServerProcess, 'port' | 'rss'> & Partial<Pick<ServerProcess, 'heapAfterGc'>>,
  count: number,
): Promise<IdleCost> {
  const heapNow = async () => (server.heapAfterGc ? await server.heapAfterGc() : 0);
  const connectListening = async (room: string) => {
    const clients = await connectMany(server.port, count);
    await Promise.all(clients.map((c, i) => c.request('q', { p: `/idle/${room}${i}`, h: '' })));
    return clients;
  };
  const warmUp = await connectListening('w');
  await Promise.all(warmUp.map((c) => c.close()));
  await sleep(1000);
  const heapBefore = await heapNow();
  const rssBefore = server.rss();
  const clients = await connectListening('c');
  await sleep(1000);
  const heap = (await heapNow()) - heapBefore;
  const rss = server.rss() - rssBefore;
  await Promise.all(clients.map((c) => c.close()));
  return { heap: server.heapAfterGc ? heap / count : null, rss: rss / count };
}

export function describeLatency(label: string, samples: number[]): string {
  return `${label}: p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))} (${samples.length} samples)`;
}
