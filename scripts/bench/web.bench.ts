// Web start figures: the app's web build against a blank Expo app with one navigator and two
// screens (scripts/bench/blank-app), both built from this project's node_modules with the same
// export settings and served by the stand-in server in the same way, loaded cold in headless
// Chromium at 390×844, interleaved. The slow line is a proxy (slowLine.ts) that the page and its
// service worker share.
// Standalone: `npx tsx scripts/bench/web.bench.ts` (BENCH_RUNS=n for other than 10 runs;
// BENCH_WEB_ROOT=<folder> measures that build of the app instead of dist/, e.g. one without its
// worker, to see the offline figures fail; BENCH_VISIT_LOG=1 lists the farmer's visit request by
// request on stderr).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

import { serverSignIn } from '../../e2e/session';
import { startServer, type RunningServer } from '../../server/runtime';
import { settingsFromEnv } from '../../server/settings';
import { ensureWebBuild, projectRoot, WEB_EXPORT_ENV } from '../webBuild';
import { precompress } from '../webShell';
import { startSlowLine, type SlowLine } from './slowLine';
import type { Figure } from './types';

const VIEWPORT = { width: 390, height: 844 };
// A 2G-like line: 250 kbit/s each way, 800 ms added to every request.
const SLOW_LINE = { latencyMs: 800, downBytesPerSecond: 250_000 / 8, upBytesPerSecond: 250_000 / 8 };
const WELCOME_TEXT = 'यह एप्लिकेशन छोटे धारक किसानों';
const FARMER = { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' };

const blankSource = path.join(projectRoot, 'scripts', 'bench', 'blank-app');

/** Exports the blank app into a folder of its own, with the compressed copies the app's build has. */
export function buildBlank(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-bench-blank-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: blankSource,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  if (result.status !== 0) throw new Error(`the blank app's web build failed (exit ${result.status})`);
  precompress(out);
  return out;
}

export async function serve(webRoot: string): Promise<{ server: RunningServer; dataDir: string }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-bench-data-'));
  const server = await startServer({
    ...settingsFromEnv({} as NodeJS.ProcessEnv),
    port: 0,
    outsidePort: 0,
    dataDir,
    webRoot,
    // For the seeding call: the dashboard is opened by a user the server knows.
    testMode: true,
    seedDemo: false,
    logLevel: 'silent',
  });
  return { server, dataDir };
}

export function launch(proxy?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      ...(process.getuid?.() === 0
        ? ['--no-sandbox', '--disable-dev-shm-usage']
        : ['--disable-dev-shm-usage']),
      // Loopback too goes through the proxy ("<-loopback>" takes it off the bypass list).
      ...(proxy ? [`--proxy-server=${proxy}`, '--proxy-bypass-list=<-loopback>'] : []),
    ],
  });
}

type SignedIn = { user: Record<string, unknown>; cookie: { name: string; value: string } };

/** A farmer the server knows, signed in once: the record the device keeps and its session. */
export async function seedFarmer(origin: string): Promise<SignedIn> {
  const res = await fetch(`${origin}/__test__/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ users: [FARMER] }),
  });
  if (!res.ok) throw new Error(`seeding refused: ${await res.text()}`);
  return serverSignIn(origin, FARMER.email, FARMER.password);
}

/** The device of a returning user: the stored record and the session cookie, before any visit. */
async function asReturningUser(context: BrowserContext, origin: string, farmer: SignedIn): Promise<void> {
  await context.addCookies([{ ...farmer.cookie, url: origin }]);
  await context.addInitScript((text) => {
    if (!window.localStorage.getItem('user')) window.localStorage.setItem('user', text);
  }, JSON.stringify(farmer.user));
}

/**
 * Installed before the app loads: notes when the welcome page's text is first painted (the
 * browser's element timing, which counts text only once it is drawn with a font).
 */
function watchWelcomeText(text: string): void {
  const w = window as unknown as { __welcomeShown: number };
  w.__welcomeShown = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderTime: number;
      identifier: string;
    })[]) {
      if (entry.identifier === 'welcome' && !w.__welcomeShown)
        w.__welcomeShown = entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = () => {
    const found = document.evaluate(
      `//*[text()[starts-with(normalize-space(.), "${text}")]]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i) as Element;
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'welcome');
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true });
}

/** When the welcome text was first drawn, in ms from the start of the page's navigation. */
async function welcomeShown(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __welcomeShown: number }).__welcomeShown > 0,
    null,
    {
      timeout,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as { __welcomeShown: number }).__welcomeShown);
}

/** The pictures of the screen shown last (covered screens stay in the page): drawn, and in all. */
function shownPictures(page: Page): Promise<{ drawn: number; all: number }> {
  return page.evaluate(async () => {
    const bars = document.querySelectorAll('[data-testid="bottom-bar"]');
    const images = Array.from(bars[bars.length - 1]?.parentElement?.querySelectorAll('img') ?? []);
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    return { drawn: images.filter((img) => img.complete && img.naturalWidth > 0).length, all: images.length };
  });
}

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'hi-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers,
  });
  // The functions handed to the page are compiled with esbuild's name keeping, which calls this.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  return context;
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

type SlowLineVisit = {
  cold: number;
  inControl: number | null;
  repeat: number;
  offlineOpens: number | null;
  offlinePictures: number;
};

/**
 * One person on the slow line: a first visit to the welcome page, the worker keeping its copies
 * on the same line, a later visit, then a reload with the line down, which must open the welcome
 * page, and "जारी रखना", which must draw the dashboard with its pictures though it was never
 * opened before.
 */
export async function slowLineVisit(
  browser: Browser,
  line: SlowLine,
  origin: string,
  farmer: SignedIn,
): Promise<SlowLineVisit> {
  line.setOffline(false);
  const context = await newContext(browser, 'allow');
  try {
    await asReturningUser(context, origin, farmer);
    await context.addInitScript(watchWelcomeText, WELCOME_TEXT);
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const cold = await welcomeShown(page);
    // A build without a worker goes on to the offline start, which must then fail on its own.
    let inControl: number | null = null;
    for (const give = Date.now() + 240_000; Date.now() < give; await new Promise((r) => setTimeout(r, 200))) {
      const worker = await page.evaluate(async () => {
        if (navigator.serviceWorker?.controller?.state === 'activated') return 'in control';
        const registered = await navigator.serviceWorker?.getRegistration();
        const loadedAt = performance.getEntriesByType('navigation')[0] as
          PerformanceNavigationTiming | undefined;
        const sinceLoad = loadedAt?.loadEventEnd ? performance.now() - loadedAt.loadEventEnd : 0;
        return !registered && sinceLoad > 30_000 ? 'none' : 'installing';
      });
      if (worker === 'in control') inControl = Date.now() - started;
      if (worker !== 'installing') break;
    }
    await page.close();

    const again = await context.newPage();
    await again.goto(`${origin}/`, { waitUntil: 'commit' });
    const repeat = await welcomeShown(again);

    let offlineOpens: number | null = null;
    let offlinePictures = 0;
    line.setOffline(true);
    await context.setOffline(true);
    try {
      const reloaded = Date.now();
      await again.reload({ waitUntil: 'commit', timeout: 30_000 });
      await again.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 30_000 });
      offlineOpens = Date.now() - reloaded;
      await again.getByText('जारी रखना', { exact: true }).click();
      await again.getByText('अपने क्षेत्र को जानें', { exact: true }).last().waitFor({ timeout: 30_000 });
      offlinePictures = (await shownPictures(again)).drawn;
    } catch (error) {
      console.error(`offline start: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    }
    return { cold, inControl, repeat, offlineOpens, offlinePictures };
  } finally {
    line.setOffline(false);
    await context.close();
  }
}

/**
 * "जारी रखना" on the welcome page of a returning user at 4× CPU throttling, once the page has
 * been idle (a person reads it first): the time from the touch to the first frame in which the
 * next screen is drawn: for the app, the dashboard's tiles with all 13 pictures of it and its bar;
 * for the blank app, its second screen's text.
 */
export async function continueToNext(
  browser: Browser,
  origin: string,
  farmer: SignedIn | null,
): Promise<number> {
  const context = await newContext(browser, 'block');
  try {
    if (farmer) await asReturningUser(context, origin, farmer);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/`);
    await page.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5_000 })),
    );
    await page.evaluate((app) => {
      const w = window as unknown as { __next: { tap: number; seen: number } };
      w.__next = { tap: 0, seen: 0 };
      const drawn = () => {
        if (!app) return [...document.querySelectorAll('div')].some((d) => d.textContent === 'अगला पृष्ठ');
        const bars = document.querySelectorAll('[data-testid="bottom-bar"]');
        const screen = bars[bars.length - 1]?.parentElement;
        if (!screen || !screen.textContent?.includes('अपने क्षेत्र को जानें')) return false;
        const images = Array.from(screen.querySelectorAll('img'));
        return images.length === 13 && images.every((img) => img.complete && img.naturalWidth > 0);
      };
      addEventListener(
        'pointerdown',
        () => {
          w.__next.tap = performance.now();
          const look = (now: number) => {
            if (drawn()) w.__next.seen = now;
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    }, farmer !== null);
    await page.getByText('जारी रखना', { exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { __next: { seen: number } }).__next.seen > 0,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    return page.evaluate(() => {
      const { tap, seen } = (window as unknown as { __next: { tap: number; seen: number } }).__next;
      return seen - tap;
    });
  } finally {
    await context.close();
  }
}

const GROUP = 'सोयाबीन किसान समूह';
const GROUP_MESSAGES = 150;
const CHAT_MINUTE_MS = 60_000;
/** A phone photo's worth of JPEG bytes, for the question. */
const PHOTO = path.join(projectRoot, 'assets', 'img', 'farm_1.jpg');

/** The farmer's group of 150 ordinary messages of about 100 characters, with one other member. */
export async function seedVisit(origin: string): Promise<void> {
  const said = 'आज खेत में सोयाबीन की फसल अच्छी दिख रही है, पर कुछ पत्तियों पर पीले धब्बे हैं, क्या करें भाई';
  const res = await fetch(`${origin}/__test__/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      users: [{ key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' }],
      groups: [{ key: 'soy', name: GROUP, creator: 'ravi', members: [FARMER.email] }],
      groupMessages: Array.from({ length: GROUP_MESSAGES }, (_, i) => ({
        group: 'soy',
        from: i % 2 ? 'ravi' : FARMER.email,
        message: `${said} ${i + 1}`,
        minutesAgo: GROUP_MESSAGES - i,
        readBy: [FARMER.email, 'ravi'],
      })),
    }),
  });
  if (!res.ok) throw new Error(`seeding refused: ${await res.text()}`);
}

type VisitBytes = { wire: number; answers: number; floor: number; answersFloor: number };

/**
 * One short farmer's visit on a new phone, counted from the browser's own reports of each request
 * (headers and encoded bodies, both ways; the page's and its service worker's): sign in, the
 * dashboard, a question with a photo, three crop topics and one minute in the group chat. The
 * floor is the same visit's bodies, each address once, brotli-compressed, with no headers.
 */
export async function farmersVisit(browser: Browser, origin: string): Promise<VisitBytes> {
  const context = await newContext(browser, 'allow');
  const seen = new Set<string>();
  const counting: Promise<void>[] = [];
  const total = { wire: 0, answers: 0, floor: 0, answersFloor: 0 };
  const isAnswer = (url: string) => /^\/+tarvino\//.test(new URL(url).pathname);
  const count = async (request: Request) => {
    const response = await request.response();
    // A request the worker answered is counted where the worker fetched it, if it did.
    if (!response || response.fromServiceWorker()) return;
    const sizes = await request.sizes();
    const wire =
      sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize;
    total.wire += wire;
    if (process.env.BENCH_VISIT_LOG)
      console.error(
        `${wire}\t${request.method()} ${new URL(request.url()).pathname}${new URL(request.url()).search.slice(0, 40)} ${request.serviceWorker() ? 'sw' : ''}`,
      );
    if (isAnswer(request.url())) total.answers += wire;
    const key = `${request.method()} ${request.url()}`;
    if (seen.has(key)) return;
    seen.add(key);
    const body = await response.body().catch(() => Buffer.alloc(0));
    const least =
      sizes.requestBodySize +
      (body.length
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
        : 0);
    total.floor += least;
    if (isAnswer(request.url())) total.answersFloor += least;
  };
  context.on('requestfinished', (request) => {
    counting.push(count(request).catch(() => undefined));
  });
  try {
    const page = await context.newPage();
    const text = (value: string) => page.getByText(value, { exact: true }).last();
    const settle = () => page.waitForLoadState('networkidle');
    await page.goto(`${origin}/`);
    await text('जारी रखना').click({ timeout: 60_000 });
    await page.getByPlaceholder('ईमेल').last().fill(FARMER.email);
    await page.getByPlaceholder('पासवर्ड दर्ज करें').last().fill(FARMER.password);
    await text('लॉग इन करें').click();
    await page.getByRole('dialog').getByText('OK', { exact: true }).click({ timeout: 20_000 });
    await text('अपने क्षेत्र को जानें').waitFor({ timeout: 20_000 });
    await settle();

    await text('एक विशेषज्ञ से पूछो').click();
    await text('पूछना ?').click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'प्रश्न चुनें', exact: true }).last().click();
    await text('कीट और रोग').click();
    await page.getByPlaceholder('आपका प्रश्न यहाँ पर').last().fill('सोयाबीन की पत्तियों पर पीले धब्बे हैं, क्या करूँ?');
    const chooser = page.waitForEvent('filechooser');
    await text('Choose File').click();
    await (await chooser).setFiles(PHOTO);
    await text('farm_1.jpg').waitFor({ timeout: 20_000 });
    await text('जमा करना').click();
    await text('सोयाबीन की पत्तियों पर पीले धब्बे हैं, क्या करूँ?')
      .waitFor({ timeout: 30_000 })
      .catch(() => undefined);
    await settle();

    await page.getByRole('button', { name: 'कृषिविज्ञान', exact: true }).last().click();
    await text('सोयाबीन').click({ timeout: 20_000 });
    for (const topic of ['बीज', 'पानी', 'कीट']) {
      await text(topic).click({ timeout: 20_000 });
      await settle();
      await page.getByLabel('वापस', { exact: true }).last().click();
      await text('खर-पतवार').waitFor({ timeout: 20_000 });
    }

    await page.getByRole('button', { name: 'मुख पृष्ठ', exact: true }).last().click();
    await text('वार्तालाप').click({ timeout: 20_000 });
    await text('समूह').click({ timeout: 20_000 });
    await text(GROUP).click({ timeout: 20_000 });
    await page.waitForTimeout(CHAT_MINUTE_MS);
    await settle();
    await Promise.all(counting);
    return total;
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
  const appRoot = process.env.BENCH_WEB_ROOT
    ? path.resolve(process.env.BENCH_WEB_ROOT)
    : ensureWebBuild(() => undefined);
  const blankRoot = buildBlank();
  const app = await serve(appRoot);
  const blank = await serve(blankRoot);
  const line = await startSlowLine(SLOW_LINE);
  const browser = await launch();
  const slowBrowser = await launch(line.proxy);
  try {
    const farmer = await seedFarmer(app.server.origin);
    const loads = { app: [1, 4].map(() => [] as ColdLoad[]), blank: [1, 4].map(() => [] as ColdLoad[]) };
    const next = { app: [] as number[], blank: [] as number[] };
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
      for (const which of i % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const)) {
        next[which].push(
          which === 'app'
            ? await continueToNext(browser, app.server.origin, farmer)
            : await continueToNext(browser, blank.server.origin, null),
        );
      }
    }
    const visits: SlowLineVisit[] = [];
    let failures = 0;
    for (let i = 0; i < ctx.runs; i++) {
      try {
        visits.push(await slowLineVisit(slowBrowser, line, app.server.origin, farmer));
      } catch (error) {
        failures++;
        console.error(`slow-line visit ${i + 1}: ${error instanceof Error ? error.message : error}`);
      }
    }
    // A visit lasts over a minute and its bytes vary little from one to the next: three are enough.
    await seedVisit(app.server.origin);
    const farmVisits: VisitBytes[] = [];
    for (let i = 0; i < Math.min(ctx.runs, 3); i++)
      farmVisits.push(await farmersVisit(browser, app.server.origin));
    const fcp = (which: 'app' | 'blank', k: number) => loads[which][k].map((l) => l.fcp);
    const cold = visits.map((v) => v.cold);
    const repeat = visits.map((v) => v.repeat);
    const opened = visits.flatMap((v) => (v.offlineOpens === null ? [] : [v.offlineOpens]));
    const pictures = visits.map((v) => v.offlinePictures);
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
        name: '"जारी रखना" → dashboard drawn, 4× CPU',
        floorName: 'blank Expo app: button → next screen',
        unit: 'ms',
        samples: next.app,
        floorSamples: next.blank,
        goal: '≤ 150 ms',
        ok: median(next.app) <= 150,
      },
      {
        name: 'welcome text shown, 250 kbps / 800 ms line, first visit',
        floorName: '—',
        unit: 'ms',
        samples: cold,
        goal: '≤ 10 s',
        ok: cold.length > 0 && median(cold) <= 10_000,
      },
      {
        name: 'service worker in control, same line, first visit',
        floorName: '—',
        unit: 'ms',
        samples: visits.flatMap((v) => (v.inControl === null ? [] : [v.inControl])),
        goal: '—',
        ok: null,
      },
      {
        name: 'welcome text shown, same line, repeat visit',
        floorName: '—',
        unit: 'ms',
        samples: repeat,
        // The splash screen's own 2 s, and half a second.
        goal: '≤ 2.5 s',
        ok: repeat.length > 0 && median(repeat) <= 2_500,
      },
      {
        name: 'offline reload → welcome page shown',
        floorName: '—',
        unit: 'ms',
        samples: opened,
        goal: 'opens every time',
        ok: failures === 0 && opened.length === ctx.runs,
      },
      ...(
        [
          ["a farmer's short visit, new phone: bytes on the wire", 'wire', 'floor'],
          ["the same visit: the server's answers", 'answers', 'answersFloor'],
        ] as const
      ).map(([name, got, least]): Figure => ({
        name,
        floorName: 'each body once, brotli, no headers',
        unit: 'B',
        samples: farmVisits.map((v) => v[got]),
        floorSamples: farmVisits.map((v) => v[least]),
        goal: '—',
        ok: null,
      })),
      {
        name: 'dashboard opened offline first, pictures drawn (of 13)',
        floorName: '—',
        unit: 'pictures',
        samples: pictures,
        goal: '13 every time',
        ok: failures === 0 && pictures.length === ctx.runs && pictures.every((n) => n === 13),
      },
    ];
  } finally {
    await Promise.allSettled([browser.close(), slowBrowser.close()]);
    await Promise.allSettled([app.server.close(), blank.server.close(), line.close()]);
    for (const dir of [blankRoot, app.dataDir, blank.dataDir]) rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const runs = Number(process.env.BENCH_RUNS) || 10;
  run({ runs })
    .then((figures) => {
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
            f.ok === null ? '—' : f.ok ? 'ok' : 'NOT OK',
          ].join(' | '),
        );
      }
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.stack : error);
      process.exit(1);
    });
}
