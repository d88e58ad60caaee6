import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');
export const webRoot = path.join(projectRoot, 'dist');
const stampFile = path.join(webRoot, '.source-stamp');

// What the web bundle is made from. A change to any of these makes the next start rebuild it.
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
  'scripts/webBuild.ts',
  'scripts/webShell.ts',
];

function filesUnder(entry: string): string[] {
  const full = path.join(projectRoot, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full, { withFileTypes: true })
    .filter((d) => !/\.test\.tsx?$/.test(d.name))
    .flatMap((d) => filesUnder(path.join(entry, d.name)));
}

/** A digest of the sources' names, sizes and times: cheap, and enough to notice an edit. */
function sourceStamp(): string {
  const hash = createHash('sha256');
  for (const file of sources.flatMap(filesUnder).sort()) {
    const { size, mtimeMs } = statSync(path.join(projectRoot, file));
    hash.update(`${file}\0${size}\0${mtimeMs}\n`);
  }
  // The build reads settings from the environment; a different origin is a different build.
  for (const [k, v] of Object.entries(process.env).sort()) {
    if (k.startsWith('EXPO_PUBLIC_')) hash.update(`${k}=${v}\n`);
  }
  return hash.digest('hex');
}

/** How `expo export` is run for the web build (the bench builds its yardstick app the same way). */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  // Drops the exports nothing imports (a tenth of the start-up code, most of it
  // react-native-web's); the journeys run on this build.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Runs `work` while holding a lock directory, so that two test runs started side by side do not
 * export into the same folder at once. A lock older than ten minutes is a crashed run's and is taken.
 */
function withBuildLock<T>(work: () => T): T {
  const lock = `${webRoot}.lock`;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = existsSync(lock) ? Date.now() - statSync(lock).mtimeMs : 0;
      if (age > 10 * 60_000) rmSync(lock, { recursive: true, force: true });
      else sleep(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Exports the web build into dist/ unless the one there was made from the same sources. */
export function ensureWebBuild(log: (line: string) => void = console.log): string {
  const stamp = sourceStamp();
  const isCurrent = () =>
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    existsSync(path.join(webRoot, 'index.html'));
  if (isCurrent()) return webRoot;
  return withBuildLock(() => {
    // Another run may have built the same sources while this one waited for the lock.
    if (isCurrent()) return webRoot;
    log('Building the web app into dist/ (takes a minute or two the first time)…');
    // The new build is made beside the old one and swapped in whole, so a server that is serving
    // dist/ meanwhile never sees a half-written folder.
    const fresh = `${webRoot}.new`;
    const old = `${webRoot}.old`;
    rmSync(fresh, { recursive: true, force: true });
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', fresh], {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...WEB_EXPORT_ENV },
    });
    if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status ?? result.signal})`);
    // The service worker and the compressed copies (scripts/webShell.ts).
    const finish = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(projectRoot, 'scripts', 'webShell.ts'), fresh],
      { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (finish.status !== 0) {
      throw new Error(`finishing the web build failed (exit ${finish.status ?? finish.signal})`);
    }
    writeFileSync(path.join(fresh, '.source-stamp'), stamp);
    rmSync(old, { recursive: true, force: true });
    if (existsSync(webRoot)) renameSync(webRoot, old);
    renameSync(fresh, webRoot);
    rmSync(old, { recursive: true, force: true });
    return webRoot;
  });
}

if (require.main === module) {
  try {
    ensureWebBuild();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
