// Memory of the database process through a hostile burst: many sockets at once sending chunked
// messages far over the limit, unfinished chunked messages, onDisconnect writes until refused, and
// queries nested ten thousand deep; with an honest client's write acknowledgements beside them,
// measured from a process of its own.
import { ProtocolClient } from '../../server/database/testing/client';
import { connectMany, describeLatency } from './dbConnections';
import { startHonestWriter, startServerProcess } from './dbServerProcess';
import { nowMs, sleep } from './stats';

const MiB = 1 << 20;
const SOCKETS = 10;

/** Frames one after another until the server closes the socket. */
async function sendUntilClosed(
  c: ProtocolClient,
  first: string,
  frame: string,
  times: number,
): Promise<void> {
  await c.sendFrame(first);
  for (let i = 0; i < times && !c.closed && c.ws.readyState === c.ws.OPEN; i++) await c.sendFrame(frame);
}

async function queueUntilRefused(c: ProtocolClient, value: string): Promise<void> {
  for (let i = 0; !c.closed; i++) {
    const reply = await c.request('o', { p: `/presence/${i}`, d: value });
    if (reply.s !== 'ok') break;
  }
}

type Attack = [string, (c: ProtocolClient) => Promise<unknown>];

const million = 'c'.repeat(1e6);
const deep = '['.repeat(10_000) + ']'.repeat(10_000);
const attacks: Attack[] = [
  ['chunk count 560, then frames of 10^6 characters', (c) => sendUntilClosed(c, '560', million, 560)],
  ['unfinished chunked message, 250 frames of 10^6', (c) => sendUntilClosed(c, '250', million, 250)],
  ['onDisconnect writes of 1 MiB until refused', (c) => queueUntilRefused(c, 'v'.repeat(MiB))],
  ['query nested 10^4 deep', (c) => c.requestText('q', `{"p":"/x","h":"","t":1,"q":{"zz":${deep}}}`)],
];

const mb = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;

/** One kind of attack from many sockets at once against a fresh server, an honest client beside. */
async function burst([label, attack]: Attack): Promise<void> {
  const server = await startServerProcess();
  await sleep(500);
  const before = server.rss();
  const attackers = await connectMany(server.port, SOCKETS);
  const honest = await startHonestWriter(server.port);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 20);
  const started = nowMs();
  await Promise.all(attackers.map(attack));
  await Promise.all(attackers.map((c) => c.until(() => c.closed !== null, 60_000)));
  const seconds = (nowMs() - started) / 1000;
  // The honest writer goes on for 2 s at least, so that a short burst still yields enough samples.
  await sleep(Math.max(0, 2000 - (nowMs() - started)));
  const samples = await honest.stop();
  clearInterval(sampler);
  await sleep(2000);
  const after = server.rss();
  const closed = attackers.filter((c) => c.closed !== null).length;
  console.log(
    `${label}, ${SOCKETS} sockets: ${closed} closed in ${seconds.toFixed(1)} s; process running: ${server.alive()}`,
  );
  console.log(`  backend RSS before ${mb(before)}, peak ${mb(peak)}, 2 s after ${mb(after)}`);
  console.log(
    `  ${describeLatency('honest write acknowledgement during it and to 2 s (own process)', samples)}`,
  );
  await server.stop();
}

async function main(): Promise<void> {
  console.log('Hostile bursts against the database (its own process, default limits)\n');
  for (const attack of attacks) await burst(attack);
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
