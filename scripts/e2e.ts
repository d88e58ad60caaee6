// Runs the browser journeys: makes sure the web build is current, then runs e2e/*.e2e.ts (or the
// files given) with node's test runner, a few files at a time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, projectRoot } from './webBuild';

const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync(path.join(projectRoot, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

try {
  ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const concurrency = process.env.E2E_CONCURRENCY || '3';
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=tap', ...files],
  { cwd: projectRoot, stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
