// Runs the database alone in its own process on a free port (printed on stdout), so that a test can
// kill it without warning, or throw hostile input at it, and look at what it left. Arguments: the
// data folder, then optionally the limits as JSON ({"maxWriteBytes": …, "maxUnsentBytes": …}).
import { startTestDatabase } from './harness';

const limits = JSON.parse(process.argv[3] ?? '{}') as Record<string, number>;
void startTestDatabase({ dataDir: process.argv[2], ...limits }).then((db) => {
  process.stdout.write(`port ${db.port}\n`);
});
