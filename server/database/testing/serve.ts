// Runs the database alone in its own process on a free port (printed on stdout), so that a test can
// kill it without warning and look at what it left on disk.
import { startTestDatabase } from './harness';

void startTestDatabase({ dataDir: process.argv[2] }).then((db) => {
  process.stdout.write(`port ${db.port}\n`);
});
