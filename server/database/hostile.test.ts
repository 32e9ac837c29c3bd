import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Socket } from 'node:net';
import { ProtocolClient } from './testing/client';
import { type DatabaseProcess, startDatabaseProcess } from './testing/process';

// Hostile input against a database in its own process: whatever one socket sends, that socket is
// closed, the process lives on and everyone else is served. The largest write stays at its default
// (16 MiB), so a chunked message has room to grow before the limit stops it.
const LIMITS = { maxDisconnectBytes: 2 << 20, maxUnsentBytes: 4 << 20 };
const MiB = 1 << 20;

let dataDir: string;
let server: DatabaseProcess;
let clients: ProtocolClient[];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-hostile-'));
  server = await startDatabaseProcess(dataDir, LIMITS);
});

afterAll(async () => {
  await server.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  clients = [];
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

async function connect(): Promise<ProtocolClient> {
  const c = await ProtocolClient.connect(server.port);
  clients.push(c);
  return c;
}

/** Sends frames one after another, each once the previous one has left, until the server closes. */
async function sendUntilClosed(c: ProtocolClient, frames: Iterable<string>): Promise<void> {
  for (const frame of frames) {
    if (c.closed || c.ws.readyState !== c.ws.OPEN) return;
    await c.sendFrame(frame);
  }
}

function* repeat(frame: string, times: number): Iterable<string> {
  for (let i = 0; i < times; i++) yield frame;
}

type Attack = [string, (c: ProtocolClient) => Promise<unknown>, number];

const attacks: Attack[] = [
  [
    'a chunk count of 560, then 560 frames of a million characters',
    (c) => sendUntilClosed(c, ['560', ...repeat('c'.repeat(1e6), 560)]),
    1009,
  ],
  [
    'a chunked write larger than the largest write',
    async (c) =>
      expect(await c.request('p', { p: '/big', d: 'y'.repeat(17 * MiB) })).toMatchObject({ s: 'too_big' }),
    1009,
  ],
  [
    'a query nested ten thousand deep',
    async (c) => {
      const deep = '['.repeat(10_000) + ']'.repeat(10_000);
      const reply = await c.requestText('q', `{"p":"/x","h":"","t":1,"q":{"zz":${deep}}}`);
      expect(reply).toMatchObject({ s: 'invalid_data' });
    },
    1008,
  ],
  [
    'data nested far past the deepest the tree holds',
    async (c) => {
      const deep = `${'{"a":'.repeat(100)}1${'}'.repeat(100)}`;
      expect(await c.requestText('p', `{"p":"/x","d":${deep}}`)).toMatchObject({ s: 'invalid_data' });
    },
    1008,
  ],
];

describe.each(attacks)('%s', (_name, attack, code) => {
  test('closes that connection only; the process serves the others', async () => {
    const bystander = await connect();
    const c = await connect();
    await attack(c);
    await c.until(() => c.closed !== null, 30_000);
    expect(c.closed!.code).toBe(code);
    expect(server.alive()).toBe(true);
    expect(await bystander.request('p', { p: '/still', d: 'here' })).toEqual({ s: 'ok', d: '' });
  }, 60_000);
});

test('onDisconnect writes past their budget are refused and end the connection; those queued run', async () => {
  const c = await connect();
  const value = 'v'.repeat(400_000);
  for (let i = 0; i < 5; i++)
    expect(await c.request('o', { p: `/gone/${i}`, d: value })).toEqual({ s: 'ok', d: '' });
  expect(await c.request('o', { p: '/gone/5', d: value })).toMatchObject({ s: 'too_big' });
  await c.until(() => c.closed !== null);
  expect(c.closed!.code).toBe(1009);
  const reader = await connect();
  await reader.request('q', { p: '/gone', h: '' });
  // The queued writes may land before the listen or after it, one by one.
  const written = () =>
    new Set(
      reader.pushes.flatMap(({ b }) =>
        b.p === 'gone' ? Object.keys(b.d ?? {}) : [String(b.p).slice('gone/'.length)],
      ),
    );
  await reader.until(() => written().size === 5);
  expect([...written()].sort()).toEqual(['0', '1', '2', '3', '4']);
});

test('a client that stops reading is closed once its unsent output passes the limit', async () => {
  const slow = await connect();
  await slow.request('q', { p: '/feed', h: '' });
  const socket = (slow.ws as unknown as { _socket: Socket })._socket;
  socket.pause();
  const writer = await connect();
  const chunk = 'f'.repeat(512 * 1024);
  for (let i = 0; i < 40; i++) await writer.request('p', { p: '/feed', d: `${i}${chunk}` });
  socket.resume();
  await slow.until(() => slow.closed !== null, 10_000);
  expect(server.alive()).toBe(true);
  expect(await writer.request('p', { p: '/feed', d: 'small' })).toEqual({ s: 'ok', d: '' });
}, 30_000);
