// Delivery of one chat's messages to 1, 100 and 1,000 clients that all listen to its last 20
// messages, the clients spread over processes of their own so that the server is what is measured.
import { ProtocolClient } from '../../server/database/testing/client';
import { ask, runWhenStarted, startClientProcesses } from './clientProcesses';
import { describeLatency } from './dbConnections';
import { type ServerProcess, startRelayProcess, startServerProcess } from './dbServerProcess';
import { percentile, sleep, wallMs } from './stats';

/**
 * Latency of every message to every listener, over `messages` messages sent one after another, from
 * the database or from whatever else `start` starts that answers its protocol.
 */
export async function fanOutLatency(
  listeners: number,
  messages: number,
  start: () => Promise<Pick<ServerProcess, 'port' | 'stop'>> = startServerProcess,
): Promise<number[]> {
  const server = await start();
  try {
    const writer = await ProtocolClient.connect(server.port);
    for (let i = 0; i < 30; i++)
      await writer.request('p', { p: `/chats/c1/m${1000 + i}`, d: { text: 'halo' } });
    const children = await startClientProcesses('fanOutListeners.ts', listeners, (share) => [
      String(server.port),
      String(share),
      'c1',
    ]);
    for (let i = 0; i < messages; i++) {
      await writer.request('p', { p: `/chats/c1/m${2000 + i}`, d: { text: 'halo semua', sent: wallMs() } });
      await sleep(2);
    }
    await sleep(200);
    const samples = (await Promise.all(children.map((child) => ask<number[]>(child, 'report')))).flat();
    await writer.close();
    return samples;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log('\nFan-out: one chat, every client listening to its last 20 messages');
  console.log(
    '(beside each, a relay with no database that only frames each write once and writes it to every socket)',
  );
  for (const count of [1, 100, 1000]) {
    const messages = count >= 1000 ? 200 : 500;
    const samples = await fanOutLatency(count, messages);
    const floor = await fanOutLatency(count, messages, startRelayProcess);
    console.log(describeLatency(`  delivery to ${count} listener(s)`, samples));
    console.log(describeLatency(`  relay to ${count} listener(s)`, floor));
    const ratio = (p: number) => (percentile(samples, p) / percentile(floor, p)).toFixed(2);
    console.log(`  database / relay: p50 x${ratio(50)}, p99 x${ratio(99)}`);
  }
}

runWhenStarted(module, main);
