// Runs the database alone in its own process on a free port (printed on stdout), so that a test can
// kill it without warning, or throw hostile input at it, and look at what it left. Arguments: the
// data folder, then optionally the limits as JSON ({"maxWriteBytes": …, "maxUnsentBytes": …}).
// A line "heap" on stdin answers "heap N": the bytes the heap holds after a full collection, which
// unlike the resident size does not move with how far the heap happened to grow.
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { type TestDatabaseOptions, startTestDatabase } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const limits = JSON.parse(process.argv[3] ?? '{}') as TestDatabaseOptions;
void startTestDatabase({ dataDir: process.argv[2], ...limits }).then((db) => {
  process.stdout.write(`port ${db.port}\n`);
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line !== 'heap') return;
    gc();
    gc();
    process.stdout.write(`heap ${process.memoryUsage().heapUsed}\n`);
  });
});
