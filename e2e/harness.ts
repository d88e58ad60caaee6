import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { startServer, type RunningServer } from '../server/runtime';
import type { Scenario } from '../server/seed/scenario';
import { settingsFromEnv } from '../server/settings';
import { webRoot } from '../scripts/webBuild';
import { SESSION_COOKIE, SessionStore } from '../server/lib/sessions';
import { checkScreen } from './axe';
import { openSignedIn, serverLogin, serverSignIn } from './session';

export const CONSOLE_TOKEN = 'journey-console-token';
export const shotsDir = path.join(__dirname, 'shots');

export interface SeedAnswer {
  status: true;
  users: Record<string, Record<string, unknown> & { id: number; email: string }>;
  groups: Record<string, number>;
  questions: Record<string, number>;
  messages: number[];
  groupMessages: number[];
  announcements: number[];
  advisories: number[];
  farmCrops: number[];
  information: number[];
}

export interface Stack {
  /** The app, its requests and the server pages, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The outside pages (globe, crop-stress map, store page): the next port. */
  outsideOrigin: string;
  server: RunningServer;
  /** Posts a scenario to the test-mode seeding call and returns the ids it made. */
  seed(scenario: Scenario): Promise<SeedAnswer>;
  /** The server's sign-in answer's user record (what the app stores under "user"). */
  login(email: string, password: string): Promise<Record<string, unknown>>;
  /** A cookie header of a new session of the user, for a journey's own requests to the server. */
  cookieFor(userId: unknown): string;
  close(): Promise<void>;
}

/**
 * A stand-in server on free ports with an empty database of its own (question types and crop
 * information only; `demo: true` adds the demo data), serving the web build that scripts/e2e.ts
 * made in dist/. The expert console's token is CONSOLE_TOKEN.
 */
export async function startStack(options: { demo?: boolean; storeVersion?: string } = {}): Promise<Stack> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('no web build in dist/: run the journeys through `npx tsx scripts/e2e.ts`');
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-e2e-'));
  const server = await startServer({
    ...settingsFromEnv({} as NodeJS.ProcessEnv),
    port: 0,
    outsidePort: 0,
    dataDir,
    webRoot,
    consoleToken: CONSOLE_TOKEN,
    consoleTokenGenerated: false,
    storeVersion: options.storeVersion ?? '1.0.0',
    testMode: true,
    seedDemo: options.demo ?? false,
    logLevel: 'silent',
  });
  return {
    origin: server.origin,
    outsideOrigin: server.outsideOrigin,
    server,
    async seed(scenario) {
      const res = await fetch(`${server.origin}/__test__/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(scenario),
      });
      const body = (await res.json()) as SeedAnswer & { message?: string };
      if (!res.ok || body.status !== true) throw new Error(`seeding refused: ${JSON.stringify(body)}`);
      return body;
    },
    login: (email, password) => serverLogin(server.origin, email, password),
    cookieFor: (userId) => `${SESSION_COOKIE}=${new SessionStore(server.db, Date.now).issue(Number(userId))}`,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

/** `extraArgs` go to Chromium's command line after the usual ones. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium's sandbox cannot start as root (CI containers); anyone else keeps it.
    args: [
      ...(process.getuid?.() === 0
        ? ['--no-sandbox', '--disable-dev-shm-usage']
        : ['--disable-dev-shm-usage']),
      ...extraArgs,
    ],
  });
}

/** A phone-sized context in Hindi and Indian time, as the app's users have it. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'hi-IN',
    timezoneId: 'Asia/Kolkata',
    hasTouch: false,
  });
  trackRequests(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  // The server's content policy refuses what the app does not load on purpose; a refusal shows here.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.error(`[policy] ${message.text()}`);
  });
  return { context, page };
}

/** The requests of a phone still under way (web views' included), and how many have started. */
type RequestTracker = { open: Set<Request>; started: number; changed: () => Promise<void> };
const trackers = new WeakMap<BrowserContext, RequestTracker>();

export function trackRequests(context: BrowserContext): void {
  let wake = () => {};
  let next = new Promise<void>((r) => (wake = r));
  const notify = () => {
    const old = wake;
    next = new Promise<void>((r) => (wake = r));
    old();
  };
  const tracker: RequestTracker = { open: new Set(), started: 0, changed: () => next };
  context.on('request', (r) => {
    tracker.open.add(r);
    tracker.started += 1;
    notify();
  });
  const done = (r: Request) => {
    tracker.open.delete(r);
    notify();
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  trackers.set(context, tracker);
}

/**
 * Waits until the phone has nothing under way after a touch: no request open, no transition
 * running, and the page's main thread idle twice in a row with no request started meanwhile. For "and nothing else happened"
 * checks; where something is expected to appear, wait for it instead.
 */
export async function whenIdle(page: Page, timeout = 20_000): Promise<void> {
  const tracker = trackers.get(page.context());
  if (!tracker) throw new Error('whenIdle needs a phone made by newPhone()');
  const deadline = Date.now() + timeout;
  let quiet = 0;
  while (quiet < 2) {
    if (Date.now() > deadline) throw new Error(`the page was still busy after ${timeout} ms`);
    const started = tracker.started;
    while (tracker.open.size > 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`requests still open after ${timeout} ms`);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([tracker.changed(), new Promise((r) => (timer = setTimeout(r, left)))]);
      clearTimeout(timer);
    }
    // Transitions that end (a dialog fading in) ended, two frames drawn, then a moment with
    // nothing left to run. Endless animations (a spinner) are not waited for.
    await page.evaluate(async () => {
      const ending = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined));
      await Promise.all(ending);
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 5_000 })),
        ),
      );
    });
    quiet = tracker.open.size === 0 && tracker.started === started ? quiet + 1 : 0;
  }
  await checkScreen(page);
}

/** Opens the app as a returning user: stored sign-in answer and session, "जारी रखना", then Home. */
export async function signedInPhone(
  browser: Browser,
  stack: Stack,
  email: string,
  password: string,
): Promise<{ context: BrowserContext; page: Page; user: Record<string, unknown> }> {
  const { user, cookie } = await serverSignIn(stack.origin, email, password);
  const phone = await newPhone(browser);
  await openSignedIn(phone.page, stack.origin, user, cookie);
  await checkScreen(phone.page, 'signed in');
  return { ...phone, user };
}

/** Saves e2e/shots/<name>.png (look at it: a journey is done when its screens look right). */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true });
  const file = path.join(shotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  await checkScreen(page, `shot ${name}`);
  return file;
}

/** The farmer's 2G line for this page (250 kbps, 800 ms); the function it gives restores a fast one. */
export async function slowLine(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const line = (latency: number, throughput: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: throughput,
      uploadThroughput: throughput,
    });
  await line(800, (250 * 1024) / 8);
  return async () => {
    await line(0, -1);
  };
}

/** The in-page alert (role "dialog") now shown. */
export function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/** Waits for an alert with this title, checks its message if given, and presses one of its buttons. */
export async function answerAlert(page: Page, title: string, button = 'OK', message?: string): Promise<void> {
  const box = dialog(page).filter({ hasText: title });
  await box.waitFor({ timeout: 15_000 });
  if (message !== undefined) await box.getByText(message, { exact: false }).waitFor({ timeout: 2_000 });
  await checkScreen(page, `alert ${title}`);
  await box.getByText(button, { exact: true }).click();
  await box.waitFor({ state: 'detached', timeout: 5_000 });
}

/** The screen's header title, e.g. "मुख पृष्ठ". React Navigation on web keeps covered screens in the DOM. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).last().waitFor({ timeout: 15_000 });
  await checkScreen(page, title);
}
