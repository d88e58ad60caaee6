/*
 * Starts several real servers at once on automatically chosen ports and checks that none of them
 * collide. Each server must also hold the port right after its own for the outside pages, and
 * those pages must answer over HTTP.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { startServer, type RunningServer } from './runtime';
import { settingsFromEnv } from './settings';

describe('starting the server on a free port', () => {
  const dirs: string[] = [];
  const servers: RunningServer[] = [];
  after(async () => {
    // Servers close before their folders are deleted, since each keeps its database file open in
    // there.
    await Promise.all(servers.map((s) => s.close()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('gives servers started side by side each their own pair of neighbouring ports', async () => {
    // Started together on purpose: one after another, they would not compete for the same free
    // ports.
    const started = await Promise.all(
      Array.from({ length: 5 }, () => {
        const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-runtime-'));
        dirs.push(dataDir);
        return startServer({
          ...settingsFromEnv({} as NodeJS.ProcessEnv),
          port: 0,
          outsidePort: 0,
          dataDir,
          webRoot: null,
          seedDemo: false,
          logLevel: 'silent',
        });
      }),
    );
    servers.push(...started);
    const ports = started.map((s) => Number(new URL(s.origin).port));
    // A set drops duplicates, so a size of 5 means no port was given twice.
    assert.equal(new Set(ports).size, 5);
    for (const [i, server] of started.entries()) {
      assert.equal(Number(new URL(server.outsideOrigin).port), ports[i] + 1);
      const store = await fetch(`${server.outsideOrigin}/store/apps/details?id=com.tarvino`);
      assert.equal(store.status, 200);
    }
  });
});
