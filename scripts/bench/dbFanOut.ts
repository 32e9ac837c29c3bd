// Delivery of one chat's messages to 1, 100 and 1,000 clients that all listen to its last 20
// messages, the clients spread over processes of their own so that the server is what is measured.
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { ProtocolClient } from '../../server/database/testing/client';
import { describeLatency } from './dbConnections';
import { startServerProcess } from './dbServerProcess';
import { sleep, wallMs } from './stats';

const PROCESSES = 4;

function startListeners(port: number, count: number): Promise<ChildProcess[]> {
  const script = path.join(__dirname, 'fanOutListeners.ts');
  const shares = Array.from({ length: Math.min(PROCESSES, count) }, (_, i) =>
    Math.floor((count + i) / Math.min(PROCESSES, count)),
  );
  return Promise.all(
    shares.map(
      (share) =>
        new Promise<ChildProcess>((resolve, reject) => {
          const child = fork(script, [String(port), String(share), 'c1'], { execArgv: ['--import', 'tsx'] });
          child.once('message', () => resolve(child));
          child.once('error', reject);
        }),
    ),
  );
}

function collect(child: ChildProcess): Promise<number[]> {
  return new Promise((resolve) => {
    child.once('message', (samples) => resolve(samples as number[]));
    child.send('report');
  });
}

/** Latency of every message to every listener, over `messages` messages sent one after another. */
export async function fanOutLatency(listeners: number, messages: number): Promise<number[]> {
  const server = await startServerProcess();
  try {
    const writer = await ProtocolClient.connect(server.port);
    for (let i = 0; i < 30; i++)
      await writer.request('p', { p: `/chats/c1/m${1000 + i}`, d: { text: 'halo' } });
    const children = await startListeners(server.port, listeners);
    for (let i = 0; i < messages; i++) {
      await writer.request('p', { p: `/chats/c1/m${2000 + i}`, d: { text: 'halo semua', sent: wallMs() } });
      await sleep(2);
    }
    await sleep(200);
    const samples = (await Promise.all(children.map(collect))).flat();
    await writer.close();
    return samples;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log('\nFan-out: one chat, every client listening to its last 20 messages');
  for (const count of [1, 100, 1000]) {
    const samples = await fanOutLatency(count, count >= 1000 ? 200 : 500);
    console.log(describeLatency(`  delivery to ${count} listener(s)`, samples));
  }
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
