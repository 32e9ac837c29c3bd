// Acknowledged writes per second from 1, 10 and 100 writers, each waiting for the ack of one write
// (which comes only once it is on disk) before it sends the next; the writers run in processes of
// their own, so the server is what is measured.
import { ask, runWhenStarted, startClientProcesses } from './clientProcesses';
import { startServerProcess } from './dbServerProcess';
import { sleep } from './stats';

/** Acknowledged writes per second over `seconds`, from `writers` writers. */
export async function acknowledgedWrites(writers: number, seconds: number): Promise<number> {
  const server = await startServerProcess();
  try {
    const children = await startClientProcesses('throughputWriters.ts', writers, (share, first) => [
      String(server.port),
      String(share),
      String(first),
    ]);
    for (const child of children) child.send('start');
    await sleep(seconds * 1000);
    const counts = await Promise.all(children.map((child) => ask<number>(child, 'stop')));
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

runWhenStarted(module, main);
