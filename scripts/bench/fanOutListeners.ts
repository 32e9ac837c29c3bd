// One process of listeners for the fan-out benchmark: it connects its clients, has each listen to
// the chat's last 20 messages, and notes how long every message took to reach every client.
import { ProtocolClient } from '../../server/database/testing/client';
import { wallMs } from './stats';

const [port, count, chat] = [Number(process.argv[2]), Number(process.argv[3]), process.argv[4]];

async function main(): Promise<void> {
  const clients: ProtocolClient[] = [];
  for (let i = 0; i < count; i += 50) {
    const batch = Array.from({ length: Math.min(50, count - i) }, () => ProtocolClient.connect(port));
    clients.push(...(await Promise.all(batch)));
  }
  const samples: number[] = [];
  await Promise.all(
    clients.map((c, i) =>
      c.request('q', { p: `/chats/${chat}`, q: { l: 20, vf: 'r', i: '.key' }, t: 1 + (i % 3), h: '' }),
    ),
  );
  for (const c of clients) {
    c.ws.on('message', (data) => {
      const arrived = wallMs();
      const match = /"sent":([0-9.]+)/.exec(data.toString());
      if (match) samples.push(arrived - Number(match[1]));
    });
  }
  process.send!('ready');
  process.on('message', (message) => {
    if (message !== 'report') return;
    process.send!(samples, () => {
      for (const c of clients) c.ws.terminate();
      process.exit(0);
    });
  });
}

void main();
