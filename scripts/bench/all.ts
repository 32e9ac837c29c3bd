// Runs every benchmark in turn, each in its own process so one's load does not colour the next.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const benches = [
  'database',
  'dbBigNode',
  'dbFanOut',
  'dbThroughput',
  'dbCapacity',
  'webLoad',
  'webStart',
  'hostile',
  'memoryBudget',
  'floods',
  'chat',
  'unreadList',
  'notices',
];

let failed = false;
for (const name of benches) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, `${name}.ts`)], {
    stdio: 'inherit',
  });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
