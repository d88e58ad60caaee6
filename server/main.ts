/*
 * Starts the server from environment settings, prints its banner and closes it on SIGINT or
 * SIGTERM.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startBanner, startServer } from './runtime';
import { settingsFromEnv } from './settings';

/** Starts the server from the environment's settings and prints where it is. */
export async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  const webBuilt = settings.webRoot !== null && existsSync(path.join(settings.webRoot, 'index.html'));
  console.log(startBanner(server, settings, webBuilt).join('\n'));
  const stop = () => {
    // `finally` exits even when closing fails, with code 0 either way.
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing the module only provides `main`; running it directly starts the server.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
