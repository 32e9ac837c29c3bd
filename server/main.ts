/*
 * Starts the backend from the command-line arguments, prints its address and data folder, and
 * closes it before exiting on SIGINT or SIGTERM.
 */
import { configFromEnvironment } from './config';
import { startBackend } from './backend';

async function main(): Promise<void> {
  const config = configFromEnvironment(process.argv.slice(2));
  const backend = await startBackend(config);
  console.log(`Orvan Messenger backend at ${backend.origin} (data: ${config.dataDir})`);
  let stopping = false;
  const stop = async () => {
    // A second signal during the close returns here, so close() runs once.
    if (stopping) return;
    stopping = true;
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
