// The whole backend in its own process under a flood of sign-ups and reset e-mails from one client
// address: how honest clients' write acknowledgements fare meanwhile, and the backend's memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ProtocolClient } from '../../server/database/testing/client';
import { killAndWait, startBackendProcess } from '../../test/processes';
import { describeLatency } from './dbConnections';
import { nowMs, sleep } from './stats';

const FLOOD = 300;
const HONEST = 5;
const MiB = 1 << 20;

function rss(pid: number): number {
  return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;
}

async function call(origin: string, route: string, body: object): Promise<string> {
  const res = await fetch(`${origin}/identitytoolkit.googleapis.com/v1/accounts:${route}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { error?: { message: string } };
  return json.error ? json.error.message.split(' : ')[0] : 'OK';
}

/** Each honest client writes one value after another until told to stop; every ack is a sample. */
async function honestWrites(clients: ProtocolClient[], until: () => boolean): Promise<number[]> {
  const samples: number[] = [];
  await Promise.all(
    clients.map(async (c, n) => {
      for (let i = 0; !until() || i < 20; i++) {
        const start = nowMs();
        await c.request('p', { p: `/honest/${n}/${i % 50}`, d: i });
        samples.push(nowMs() - start);
      }
    }),
  );
  return samples;
}

function tally(answers: string[]): string {
  const counts = new Map<string, number>();
  for (const a of answers) counts.set(a, (counts.get(a) ?? 0) + 1);
  return [...counts].map(([a, n]) => `${n} ${a}`).join(', ');
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-flood-'));
  // The honest clients need no account: their writes are what is measured, not the rules.
  const rulesFile = path.join(dir, 'open.rules.json');
  fs.writeFileSync(rulesFile, JSON.stringify({ rules: { '.read': true, '.write': true } }));
  const backend = await startBackendProcess(path.join(dir, 'data'), { ORVAN_RULES_FILE: rulesFile });
  const pid = backend.process.pid!;
  const port = Number(new URL(backend.origin).port);
  const honest = await Promise.all(Array.from({ length: HONEST }, () => ProtocolClient.connect(port)));
  console.log(
    `Sign-up and reset-mail flood against the whole backend (its own process), ${HONEST} honest writers\n`,
  );

  console.log(describeLatency('honest write acknowledgement, quiet', await honestWrites(honest, () => true)));
  await sleep(500);
  const before = rss(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rss(pid))), 20);
  let done = false;
  const started = nowMs();
  const during = honestWrites(honest, () => done);
  const flood = Array.from({ length: FLOOD }, (_, i) => `banjir${i}@kampus.ac.id`);
  const signUpAnswers = await Promise.all(
    flood.map((email) => call(backend.origin, 'signUp', { email, password: 'rahasia1' })),
  );
  // To the addresses just signed up, so that the mails that pass the limit are really sent.
  const mailAnswers = await Promise.all(
    flood.map((email) => call(backend.origin, 'sendOobCode', { requestType: 'PASSWORD_RESET', email })),
  );
  done = true;
  const samples = await during;
  const seconds = (nowMs() - started) / 1000;
  clearInterval(sampler);
  await sleep(2000);
  const after = rss(pid);
  console.log(`${FLOOD} sign-ups: ${tally(signUpAnswers)}`);
  console.log(`${FLOOD} reset e-mails: ${tally(mailAnswers)}`);
  console.log(
    describeLatency(`honest write acknowledgement during the flood (${seconds.toFixed(1)} s)`, samples),
  );
  const mb = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
  console.log(`backend RSS before ${mb(before)}, peak ${mb(peak)}, 2 s after ${mb(after)}`);

  await Promise.all(honest.map((c) => c.close()));
  await killAndWait(backend.process);
  fs.rmSync(dir, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
