// Web start figures: the app's web build against a blank Expo app with one navigator and one screen
// (scripts/bench/blank-app), both built from this project's node_modules and served by the
// stand-in server in the same way, loaded cold in headless Chromium at 390×844, interleaved.
// Standalone: `npx tsx scripts/bench/web.bench.ts` (BENCH_RUNS=n for other than 10 runs).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/runtime';
import { settingsFromEnv } from '../../server/settings';
import { ensureWebBuild, projectRoot } from '../webBuild';
import { precompress } from '../webShell';
import type { Figure } from './types';

/**
 * Measures page starts in a real browser and turns them into six figures. The default export gets
 * both builds ready, serves each from a server with its own data folder, and opens one browser for
 * all loads. Cold loads of the app and the blank build alternate, unthrottled and with a slowed
 * CPU; after them come visits to the app alone on a slow line, with its service worker allowed.
 * Each load or visit gets a browser context of its own, which is what keeps caches and workers
 * from leaking into the next. Servers, browser and temporary folders live until the finally block.
 */
const VIEWPORT = { width: 390, height: 844 };
// A 2G-like line: 250 kbit/s each way, 800 ms added to every request.
const SLOW_LINE = {
  offline: false,
  latency: 800,
  downloadThroughput: 250_000 / 8,
  uploadThroughput: 250_000 / 8,
};

const blankSource = path.join(projectRoot, 'scripts', 'bench', 'blank-app');

/** Exports the blank app into a folder of its own, with the compressed copies the app's build has. */
function buildBlank(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-bench-blank-'));
  // The export runs synchronously with its normal output dropped; error output still reaches the
  // terminal.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: blankSource,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when the command could not be started or was killed by a signal, and that
  // throws here too.
  if (result.status !== 0) throw new Error(`the blank app's web build failed (exit ${result.status})`);
  precompress(out);
  return out;
}

/**
 * Starts from the settings an empty environment gives, so the caller's variables don't leak in
 * through it, then overrides what the bench needs: system-chosen ports, a fresh data folder and no
 * logging. The caller must close the server and remove the folder.
 */
async function serve(webRoot: string): Promise<{ server: RunningServer; dataDir: string }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-bench-data-'));
  const server = await startServer({
    ...settingsFromEnv({} as NodeJS.ProcessEnv),
    port: 0,
    outsidePort: 0,
    dataDir,
    webRoot,
    testMode: false,
    seedDemo: false,
    logLevel: 'silent',
  });
  return { server, dataDir };
}

function launch(): Promise<Browser> {
  // Chromium refuses to start its sandbox as root, hence the extra flag for user id 0. On systems
  // without getuid the optional call gives undefined and the sandbox stays on.
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args:
      process.getuid?.() === 0 ? ['--no-sandbox', '--disable-dev-shm-usage'] : ['--disable-dev-shm-usage'],
  });
}

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    locale: 'hi-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers,
  });
}

/** The page's first contentful paint, in ms from the start of its navigation. */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The paint may have happened before this code runs in the page; buffered: true delivers
        // such earlier entries too. A batch may hold just the first paint without the contentful
        // one, so the promise waits until the right entry turns up.
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Paths of the scripts the page asked for before its first content was drawn. */
function scriptsBefore(page: Page, until: number): Promise<string[]> {
  // Resource start times and the paint time count from the same navigation start, so they can be
  // compared directly. A script requested at 300 ms counts for a paint at 450 ms, one requested at
  // 500 ms doesn't.
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    until,
  );
}

/**
 * Compresses the files from disk at one fixed level instead of counting transferred bytes, so both
 * builds are weighed alike. The URL paths must match the files' places under the web root.
 */
function gzipBytes(webRoot: string, paths: string[]): number {
  return paths.reduce(
    (sum, p) => sum + gzipSync(readFileSync(path.join(webRoot, p)), { level: 9 }).length,
    0,
  );
}

type ColdLoad = { fcp: number; jsGzip: number };

async function coldLoad(
  browser: Browser,
  origin: string,
  webRoot: string,
  cpuRate: number,
): Promise<ColdLoad> {
  // A new context starts with an empty cache, and with workers blocked nothing can answer in place
  // of the server.
  const context = await newContext(browser, 'block');
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // Returns once the navigation is committed; the wait for content is left to the paint
    // observer.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const fcp = await firstContentfulPaint(page);
    const jsGzip = gzipBytes(webRoot, await scriptsBefore(page, fcp));
    return { fcp, jsGzip };
  } finally {
    await context.close();
  }
}

type SlowLineVisit = { cold: number; repeat: number; offlineOpens: number };

/**
 * One person on the slow line: a first visit, a later one (the worker had time to keep its
 * copies), then a reload without network, which must open the app's welcome page.
 */
async function slowLineVisit(browser: Browser, origin: string): Promise<SlowLineVisit> {
  // Workers are allowed here, and all three steps share this context, so what the worker stores on
  // the first visit is there for the next.
  const context = await newContext(browser, 'allow');
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const cold = await firstContentfulPaint(page);

    // The worker's copies are fetched at the line's full speed: this figure is about the visit after.
    await cdp.send('Network.emulateNetworkConditions', {
      ...SLOW_LINE,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // Waits until an activated worker controls the page. After two minutes it throws, and the
    // caller counts the visit as failed.
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
      timeout: 120_000,
    });
    await page.close();

    const again = await context.newPage();
    // Line conditions belong to a page's own session, so the new page needs them set again before
    // it navigates.
    const cdp2 = await context.newCDPSession(again);
    await cdp2.send('Network.enable');
    await cdp2.send('Network.emulateNetworkConditions', SLOW_LINE);
    await again.goto(`${origin}/`, { waitUntil: 'commit' });
    const repeat = await firstContentfulPaint(again);

    await context.setOffline(true);
    const started = Date.now();
    await again.reload({ waitUntil: 'commit' });
    // Opening offline means that this exact button text shows up within 30 seconds; otherwise the
    // wait throws and the visit fails.
    await again.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 30_000 });
    return { cold, repeat, offlineOpens: Date.now() - started };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the samples keep their order. An empty list gives NaN, which makes any
 * comparison with a goal false.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Passes when the median is at most limit times the floor's median: with a floor of 100 ms and a
 * limit of 1.3, 120 ms passes and 135 ms doesn't.
 */
function ratioFigure(
  name: string,
  unit: Figure['unit'],
  samples: number[],
  floorSamples: number[],
  limit: number,
): Figure {
  return {
    name,
    floorName: 'blank Expo app + navigation',
    unit,
    samples,
    floorSamples,
    goal: `≤ ${limit}×`,
    ok: median(samples) <= limit * median(floorSamples),
  };
}

export default async function run(ctx: { runs: number }): Promise<Figure[]> {
  const appRoot = ensureWebBuild(() => undefined);
  const blankRoot = buildBlank();
  const app = await serve(appRoot);
  const blank = await serve(blankRoot);
  const browser = await launch();
  try {
    // Position 0 in each list holds the unthrottled loads, position 1 those at a quarter of the
    // CPU speed; the figures below pick by these positions.
    const loads = { app: [1, 4].map(() => [] as ColdLoad[]), blank: [1, 4].map(() => [] as ColdLoad[]) };
    for (let i = 0; i < ctx.runs; i++) {
      for (const [k, cpu] of [1, 4].entries()) {
        // Alternate which goes first, so a slow moment of the machine falls on both alike.
        const order = (i + k) % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
        for (const which of order) {
          const target =
            which === 'app'
              ? { origin: app.server.origin, root: appRoot }
              : { origin: blank.server.origin, root: blankRoot };
          loads[which][k].push(await coldLoad(browser, target.origin, target.root, cpu));
        }
      }
    }
    // A visit is kept whole or not at all: if its offline reload fails, its cold and repeat times
    // are lost as well, and the offline figure is not ok.
    const visits: SlowLineVisit[] = [];
    let offlineFailures = 0;
    for (let i = 0; i < ctx.runs; i++) {
      try {
        visits.push(await slowLineVisit(browser, app.server.origin));
      } catch (error) {
        offlineFailures++;
        console.error(`slow-line visit ${i + 1}: ${error instanceof Error ? error.message : error}`);
      }
    }
    const fcp = (which: 'app' | 'blank', k: number) => loads[which][k].map((l) => l.fcp);
    const cold = visits.map((v) => v.cold);
    const repeat = visits.map((v) => v.repeat);
    return [
      ratioFigure('web first contentful paint', 'ms', fcp('app', 0), fcp('blank', 0), 1.3),
      ratioFigure('web first contentful paint, 4× CPU throttling', 'ms', fcp('app', 1), fcp('blank', 1), 1.3),
      ratioFigure(
        'web JS needed before the first screen, gzip',
        'B',
        loads.app[0].map((l) => l.jsGzip),
        loads.blank[0].map((l) => l.jsGzip),
        1.4,
      ),
      {
        name: 'first content, 250 kbps / 800 ms line, cold',
        floorName: '—',
        unit: 'ms',
        samples: cold,
        goal: '≤ 10 s',
        ok: cold.length > 0 && median(cold) <= 10_000,
      },
      {
        name: 'first content, same line, repeat visit',
        floorName: '—',
        unit: 'ms',
        samples: repeat,
        goal: '≤ 2 s',
        ok: repeat.length > 0 && median(repeat) <= 2_000,
      },
      {
        name: 'offline reload → welcome page shown',
        floorName: '—',
        unit: 'ms',
        samples: visits.map((v) => v.offlineOpens),
        goal: 'opens every time',
        ok: visits.length === ctx.runs && offlineFailures === 0,
      },
    ];
  } finally {
    await browser.close();
    // Waits for both servers whatever happens to either, so the folders are removed after they
    // have stopped. The app's own build is not among those folders.
    await Promise.allSettled([app.server.close(), blank.server.close()]);
    for (const dir of [blankRoot, app.dataDir, blank.dataDir]) rmSync(dir, { recursive: true, force: true });
  }
}

// Starts the bench when the file is run directly; importing it just gives access to the default
// export.
if (require.main === module) {
  // Text that is no number, an unset variable and 0 all fall back to 10.
  const runs = Number(process.env.BENCH_RUNS) || 10;
  run({ runs })
    .then((figures) => {
      // Median with the range in brackets: 410, 395 and 520 give "410 (395–520)".
      const spread = (xs: number[]) =>
        xs.length
          ? `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`
          : '—';
      for (const f of figures) {
        const ratio = f.floorSamples?.length
          ? (median(f.samples) / median(f.floorSamples)).toFixed(2) + '×'
          : '';
        console.log(
          [
            f.name,
            f.floorName,
            `${spread(f.samples)} ${f.unit}`,
            f.floorSamples ? `${spread(f.floorSamples)} ${f.unit}` : '—',
            ratio,
            f.goal,
            f.ok ? 'ok' : 'NOT OK',
          ].join(' | '),
        );
      }
    })
    .catch((error: unknown) => {
      // Only an error that stops the run leads to exit code 1; a missed goal is printed as NOT OK
      // and leaves the code alone.
      console.error(error instanceof Error ? error.stack : error);
      process.exit(1);
    });
}
