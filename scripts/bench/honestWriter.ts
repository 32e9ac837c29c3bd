// An honest client in a process of its own, so that what the attackers' process does cannot delay
// its measurements: it writes one value after another to the database on the given port and, once
// its standard input closes, prints the acknowledgement times (ms) as a JSON array.
import { ProtocolClient } from '../../server/database/testing/client';
import { nowMs } from './stats';

async function main(): Promise<void> {
  const c = await ProtocolClient.connect(Number(process.argv[2]));
  let stopped = false;
  process.stdin.on('end', () => (stopped = true)).resume();
  process.stdout.write('ready\n');
  const samples: number[] = [];
  for (let i = 0; !stopped; i++) {
    const start = nowMs();
    await c.request('p', { p: `/honest/${i % 100}`, d: i });
    samples.push(nowMs() - start);
  }
  process.stdout.write(JSON.stringify(samples) + '\n');
  await c.close();
}

void main();
