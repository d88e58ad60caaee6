import { mkdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { openDatabase, type Db } from './db';
import { FileStore } from './lib/files';
import { buildOutsideApp } from './routes/outside';
import { DEMO_EXPERT_EMAIL, DEMO_FARMER_EMAIL, seedDemoOnce } from './seed/demo';
import { seedReference } from './seed/reference';
import type { ServerSettings } from './settings';

export const HOST = '127.0.0.1';
export const DATABASE_FILE = 'vadevoredo.sqlite';

export interface RunningServer {
  origin: string;
  outsideOrigin: string;
  db: Db;
  /** Whether this start created the demo data. */
  seededDemo: boolean;
  close(): Promise<void>;
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

/** Listens on a port with a bare server and gives the port, or null when it is taken. */
function probe(port: number): Promise<{ port: number; close: () => Promise<void> } | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (isAddressInUse(error) ? resolve(null) : reject(error)));
    server.listen({ host: HOST, port }, () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}

/** A free port p whose next port is free too, since the web app looks for the outside pages at p+1. */
async function freePortPair(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const first = await probe(0);
    if (!first) continue;
    const second = await probe(first.port + 1);
    await Promise.all([first.close(), second?.close()]);
    if (second) return first.port;
  }
  throw new Error('found no free pair of neighbouring ports');
}

/**
 * Listens with the app on `port` and the outside pages on `outsidePort`; with port 0 on a free pair
 * of neighbouring ports. A Fastify app cannot listen again once it has listened, so the pair is
 * found with bare servers first.
 */
async function listenPair(app: FastifyInstance, outside: FastifyInstance, port: number, outsidePort: number) {
  const appPort = port === 0 ? await freePortPair() : port;
  await app.listen({ host: HOST, port: appPort });
  await outside.listen({ host: HOST, port: port === 0 ? appPort + 1 : outsidePort });
}

export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(path.join(settings.dataDir, DATABASE_FILE));
  const files = new FileStore(settings.dataDir);
  seedReference(db, files);
  const seededDemo = settings.seedDemo
    ? await seedDemoOnce(db, files, { demo: settings.demoPassword, expert: settings.expertPassword })
    : false;
  const logger = settings.logLevel === 'silent' ? false : { level: settings.logLevel };
  let app: FastifyInstance;
  let outside: FastifyInstance;
  for (let attempt = 1; ; attempt++) {
    app = await buildApp({ db, dataDir: settings.dataDir, settings, logger });
    outside = await buildOutsideApp({ storeVersion: settings.storeVersion, logger });
    try {
      await listenPair(app, outside, settings.port, settings.outsidePort);
      break;
    } catch (error) {
      await Promise.allSettled([app.close(), outside.close()]);
      // A free pair found by chance can be taken by another process before we listen on it.
      if (settings.port === 0 && isAddressInUse(error) && attempt < 5) continue;
      db.close();
      throw error;
    }
  }
  const port = (app.server.address() as { port: number }).port;
  const outsidePort = (outside.server.address() as { port: number }).port;
  return {
    origin: `http://${HOST}:${port}`,
    outsideOrigin: `http://${HOST}:${outsidePort}`,
    db,
    seededDemo,
    async close() {
      await Promise.allSettled([app.close(), outside.close()]);
      db.close();
    },
  };
}

/** What a person starting the server needs to know, as lines to print. */
export function startBanner(server: RunningServer, settings: ServerSettings, webBuilt: boolean): string[] {
  const lines = [
    'Vadevoredo stand-in server',
    `  App and API:     ${server.origin}/${webBuilt ? '' : '   (no web build: only the API and the server pages)'}`,
    `  Outside pages:   ${server.outsideOrigin}/  (globe, /view/cropstress, store page)`,
    `  Expert console:  ${server.origin}/console`,
    `  Data folder:     ${settings.dataDir}`,
  ];
  if (settings.seedDemo) {
    lines.push(
      '',
      'Sign in with a demo account:',
      `  farmer  ${DEMO_FARMER_EMAIL}   password ${settings.demoPassword}`,
      `  expert  ${DEMO_EXPERT_EMAIL}  password ${settings.expertPassword}`,
      "  also sita@example.com, mohan@example.com and anil@example.com with the farmer's password",
      server.seededDemo
        ? '  (demo data created now)'
        : '  (passwords as they were set when the demo data was created in this data folder)',
    );
  }
  if (settings.consoleTokenGenerated) {
    lines.push(
      '',
      `Console token generated for this run (set CONSOLE_TOKEN to choose one): ${settings.consoleToken}`,
    );
  }
  return lines;
}
