// Acknowledged writes per second from 1, 10 and 100 writers, each waiting for the ack of one write
// (which comes only once it is on disk) before it sends the next; the writers run in processes of
// their own, so the server is what is measured.
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { startServerProcess } from './dbServerProcess';
import { sleep } from './stats';

const PROCESSES = 4;

function startWriters(port: number, count: number): Promise<ChildProcess[]> {
  const script = path.join(__dirname, 'throughputWriters.ts');
  const processes = Math.min(PROCESSES, count);
  let first = 0;
  return Promise.all(
    Array.from({ length: processes }, (_, i) => {
      const share = Math.floor((count + i) / processes);
      const args = [String(port), String(share), String(first)];
      first += share;
      return new Promise<ChildProcess>((resolve, reject) => {
        const child = fork(script, args, { execArgv: ['--import', 'tsx'] });
        child.once('message', () => resolve(child));
        child.once('error', reject);
      });
    }),
  );
}

/** Acknowledged writes per second over `seconds`, from `writers` writers. */
export async function acknowledgedWrites(writers: number, seconds: number): Promise<number> {
  const server = await startServerProcess();
  try {
    const children = await startWriters(server.port, writers);
    for (const child of children) child.send('start');
    await sleep(seconds * 1000);
    const counts = await Promise.all(
      children.map(
        (child) =>
          new Promise<number>((resolve) => {
            child.once('message', (n) => resolve(n as number));
            child.send('stop');
          }),
      ),
    );
    return counts.reduce((a, b) => a + b, 0) / seconds;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log('\nAcknowledged writes, each writer waiting for its ack (durable) before the next');
  for (const writers of [1, 10, 100]) {
    console.log(`  ${writers} writer(s): ${Math.round(await acknowledgedWrites(writers, 5))} writes/s`);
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
