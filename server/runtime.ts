import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, isIPv6, type AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { openDatabase, type Db } from './db';
import { FileStore } from './lib/files';
import { buildOutsideApp } from './routes/outside';
import { DEMO_EXPERT_EMAIL, DEMO_FARMER_EMAIL, seedDemoOnce } from './seed/demo';
import { seedReference } from './seed/reference';
import type { ServerSettings } from './settings';

/** Where the server listens unless told otherwise: this machine only. */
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

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** Whether an address to listen on reaches beyond this machine. */
export function beyondLoopback(address: string): boolean {
  return !/^(127\.\d+\.\d+\.\d+|::1|localhost)$/i.test(address);
}

/** Listens on a port with a bare server and gives the port, or null when it is taken. */
function probe(host: string, port: number): Promise<{ port: number; close: () => Promise<void> } | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (isAddressInUse(error) ? resolve(null) : reject(error)));
    server.listen({ host, port }, () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}

/** A free port p whose next port is free too, since the web app looks for the outside pages at p+1. */
async function freePortPair(host: string): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const first = await probe(host, 0);
    if (!first) continue;
    const second = await probe(host, first.port + 1);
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
async function listenPair(
  app: FastifyInstance,
  outside: FastifyInstance,
  { listenAddress: host, port, outsidePort }: ServerSettings,
) {
  const appPort = port === 0 ? await freePortPair(host) : port;
  await app.listen({ host, port: appPort });
  await outside.listen({ host, port: port === 0 ? appPort + 1 : outsidePort });
}

/** The name to print in the server's addresses: where it listens, or a name it answers to. */
function shownHost(settings: ServerSettings): string {
  const host = WILDCARDS.has(settings.listenAddress)
    ? (settings.serverNames?.[0] ?? HOST)
    : settings.listenAddress;
  return isIPv6(host) ? `[${host}]` : host;
}

export async function startServer(given: ServerSettings): Promise<RunningServer> {
  // Clients reach a server that listens on one address of its own under that address.
  const settings: ServerSettings = WILDCARDS.has(given.listenAddress)
    ? given
    : { ...given, serverNames: [...(given.serverNames ?? []), shownHost(given)] };
  const https = settings.tls
    ? { cert: readFileSync(settings.tls.certFile), key: readFileSync(settings.tls.keyFile) }
    : undefined;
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
    app = await buildApp({ db, dataDir: settings.dataDir, settings, logger, https });
    const appServer = app.server;
    outside = await buildOutsideApp({
      storeVersion: settings.storeVersion,
      logger,
      https,
      serverNames: settings.serverNames,
      appPort: () => (appServer.address() as AddressInfo | null)?.port,
    });
    try {
      await listenPair(app, outside, settings);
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
  const scheme = https ? 'https' : 'http';
  return {
    origin: `${scheme}://${shownHost(settings)}:${port}`,
    outsideOrigin: `${scheme}://${shownHost(settings)}:${outsidePort}`,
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
  if (beyondLoopback(settings.listenAddress)) {
    lines.push(
      '',
      `Listening on ${settings.listenAddress}: reachable from other machines, under the names`,
      `  ${[...(settings.serverNames ?? []), 'localhost', '127.0.0.1'].join(', ')} (SERVER_NAMES adds more)`,
    );
    if (!settings.tls) {
      lines.push(
        '  without TLS: sign-in cookies and passwords cross the network in the clear (see TLS_CERT).',
      );
    }
  }
  if (settings.consoleTokenGenerated) {
    lines.push(
      '',
      `Console token generated for this run (set CONSOLE_TOKEN to choose one): ${settings.consoleToken}`,
    );
  }
  return lines;
}
