// One process of writers for the throughput benchmark: each writer sends a write, waits for its ack,
// and sends the next, until told to stop; then the process reports how many were acknowledged.
import { ProtocolClient } from '../../server/database/testing/client';

const [port, count, first] = [Number(process.argv[2]), Number(process.argv[3]), Number(process.argv[4])];

async function main(): Promise<void> {
  const clients = await Promise.all(Array.from({ length: count }, () => ProtocolClient.connect(port)));
  let running = false;
  let acked = 0;
  const loops: Promise<void>[] = [];
  process.on('message', (message) => {
    if (message === 'start') {
      running = true;
      for (const [i, c] of clients.entries()) {
        loops.push(
          (async () => {
            for (let seq = 0; running; seq++) {
              const reply = await c.request('p', { p: `/bench/w${first + i}/k${seq % 50}`, d: { n: seq } });
              if (reply.s === 'ok' && running) acked++;
            }
          })(),
        );
      }
    } else if (message === 'stop') {
      running = false;
      const counted = acked;
      void Promise.all(loops).then(() => {
        process.send!(counted, () => {
          for (const c of clients) c.ws.terminate();
          process.exit(0);
        });
      });
    }
  });
  process.send!('ready');
}

void main();
