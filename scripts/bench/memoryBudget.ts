// Memory of the database process while accounts pour large acknowledged writes into their own
// conversation, each under the largest write: 100 messages of 16,773,120 characters, from one account
// (its write budget stops it) and from 100 accounts of one each (the tree's ceiling stops them), with
// an honest client's write acknowledgements beside them. Default limits, a process of its own.
import { signedInClient } from '../../server/database/testing/harness';
import { describeLatency } from './dbConnections';
import { startHonestWriter, startServerProcess } from './dbServerProcess';
import { nowMs, sleep } from './stats';

const MiB = 1 << 20;
const MESSAGES = 100;
const TEXT = 'x'.repeat(16_773_120);

const mb = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;

async function burst(label: string, accounts: number): Promise<void> {
  const server = await startServerProcess();
  await sleep(500);
  const before = server.rss();
  const writers = await Promise.all(
    Array.from({ length: accounts }, (_, i) => signedInClient(server.port, `student${i}`)),
  );
  const honest = await startHonestWriter(server.port);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 20);
  const started = nowMs();
  const statuses: Record<string, number> = {};
  for (let i = 0; i < MESSAGES; i++) {
    const writer = writers[i % accounts];
    const reply = await writer.request('p', { p: `/personalChatMessage/own${i % accounts}/m${i}`, d: TEXT });
    statuses[reply.s] = (statuses[reply.s] ?? 0) + 1;
  }
  const seconds = (nowMs() - started) / 1000;
  await sleep(Math.max(0, 2000 - (nowMs() - started)));
  const samples = await honest.stop();
  clearInterval(sampler);
  await Promise.all(writers.map((c) => c.close()));
  await sleep(2000);
  const after = server.rss();
  const answered = Object.entries(statuses)
    .map(([s, n]) => `${n} ${s}`)
    .join(', ');
  console.log(`${label}: ${answered} in ${seconds.toFixed(1)} s; process running: ${server.alive()}`);
  console.log(`  backend RSS before ${mb(before)}, peak ${mb(peak)}, 2 s after ${mb(after)}`);
  console.log(`  ${describeLatency('honest write acknowledgement during it (own process)', samples)}`);
  await server.stop();
}

/** The honest client alone, for the figures of the bursts to be read against. */
async function quiet(): Promise<void> {
  const server = await startServerProcess();
  await sleep(500);
  const honest = await startHonestWriter(server.port);
  await sleep(5000);
  const samples = await honest.stop();
  console.log(`no burst: backend RSS ${mb(server.rss())}`);
  console.log(`  ${describeLatency('honest write acknowledgement alone (own process)', samples)}`);
  await server.stop();
}

async function main(): Promise<void> {
  console.log(`${MESSAGES} writes of ${TEXT.length} characters against the database (default limits)\n`);
  await quiet();
  await burst('one account', 1);
  await burst(`${MESSAGES} accounts, one write each`, MESSAGES);
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
