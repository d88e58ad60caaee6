import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/runtime';
import { settingsFromEnv } from '../server/settings';
import { webRoot } from '../scripts/webBuild';
import { launchBrowser, newPhone, shot, startStack, type Stack } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

/** Waits until the service worker has kept its copies and answers this page's requests. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
}

/** The states of the page's Devanagari font faces ("loaded" once drawn with). */
async function fontStates(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.includes('NotoSansDevanagari')).map((f) => f.status);
  });
}

async function splashPictureDrawn(page: Page): Promise<boolean> {
  const picture = page.getByTestId('splash-picture').locator('img');
  await picture.waitFor({ state: 'attached', timeout: 20_000 });
  return picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test('a reload without network opens the app: splash, welcome page, and a screen never opened before', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(stack.origin + '/');
  await page.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 20_000 });
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  assert.equal(await splashPictureDrawn(page), true, 'the splash picture is drawn offline');
  await shot(page, 'offline-shell-splash');
  await page.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('पंजीकरण करवाना', { exact: true }).count(), 1);
  assert.ok((await fontStates(page)).includes('loaded'), 'the Hindi font comes from the kept copy');
  await shot(page, 'offline-shell-welcome');

  // The sign-in screen's code was never fetched by this page: the worker kept it anyway.
  await page.getByText('जारी रखना', { exact: true }).click();
  await page.getByPlaceholder('ईमेल').waitFor({ timeout: 10_000 });
  await shot(page, 'offline-shell-login');

  // The server's own answers are never served from the worker: offline they fail as they should.
  const answer = await page.evaluate(async () => {
    try {
      const res = await fetch('/tarvino/public/index.php/api/get_users');
      return `status ${res.status}`;
    } catch {
      return 'failed';
    }
  });
  assert.equal(answer, 'failed');
  await context.close();
});

/** The pictures of the shown screen (the one drawn last: covered screens stay in the page). */
async function shownPictures(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.evaluate(async () => {
    const bars = document.querySelectorAll('[data-testid="bottom-bar"]');
    const screen = bars[bars.length - 1]?.parentElement;
    const images = Array.from(screen?.querySelectorAll('img') ?? []);
    // A picture still on its way is waited for; one that failed counts as not drawn.
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    return images.map((img) => ({
      src: new URL(img.src).pathname,
      drawn: img.complete && img.naturalWidth > 0,
    }));
  });
}

test('the dashboard and the crop grid opened offline for the first time draw every picture', async () => {
  await stack.seed({
    users: [{ key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' }],
  });
  const user = await stack.login('asha@example.com', 'asha1234');
  const { context, page } = await newPhone(browser);
  // Signed in on an earlier day; this visit reaches only the welcome page.
  await page.addInitScript((text) => {
    if (!window.localStorage.getItem('user')) window.localStorage.setItem('user', text);
  }, JSON.stringify(user));
  await page.goto(stack.origin + '/');
  await page.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 20_000 });
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByText('जारी रखना', { exact: true }).click({ timeout: 20_000 });
  await page.getByText('अपने क्षेत्र को जानें', { exact: true }).last().waitFor({ timeout: 10_000 });
  const dashboard = await shownPictures(page);
  assert.equal(dashboard.length, 13, 'eight tiles, the picture under them and four bar cells');
  assert.deepEqual(
    dashboard.filter((p) => !p.drawn),
    [],
    'every picture of the dashboard is drawn',
  );
  await shot(page, 'offline-shell-dashboard');

  await page.getByRole('button', { name: 'कृषिविज्ञान', exact: true }).last().click();
  await page.getByText('सोयाबीन', { exact: true }).last().waitFor({ timeout: 10_000 });
  const grid = await shownPictures(page);
  assert.equal(grid.length, 17 + 4, 'seventeen crops and four bar cells');
  assert.deepEqual(
    grid.filter((p) => !p.drawn),
    [],
    'every picture of the crop grid is drawn',
  );
  await shot(page, 'offline-shell-crops');
  await context.close();
});

test('a new build waits while the app runs and takes over when it is opened again', async () => {
  // A server of our own on a copy of the build, so the build can change under it.
  const root = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-web-update-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-e2e-'));
  let server: RunningServer | undefined;
  try {
    cpSync(webRoot, root, { recursive: true });
    server = await startServer({
      ...settingsFromEnv({} as NodeJS.ProcessEnv),
      port: 0,
      outsidePort: 0,
      dataDir,
      webRoot: root,
      testMode: true,
      seedDemo: false,
      logLevel: 'silent',
    });
    const { context, page } = await newPhone(browser);
    await page.goto(server.origin + '/');
    await page.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 20_000 });
    await workerInCharge(page);

    // The next build: a changed page, none of the code chunks fetched on demand (a new build's
    // chunks have new names, the old ones are gone), and the worker that lists them.
    const page1 = readFileSync(path.join(root, 'index.html'), 'utf8');
    const page2 = page1.replace('</head>', '<meta name="build" content="next" /></head>');
    const revision = createHash('md5').update(page2).digest('hex');
    const worker = readFileSync(path.join(root, 'sw.js'), 'utf8');
    const entry = /\{url:"(_expo\/static\/js\/web\/[^"]+\.js)",revision:null\},?/g;
    const onDemand = [...worker.matchAll(entry)].map((m) => m[1]).filter((url) => !page1.includes(url));
    assert.ok(onDemand.length > 0, 'the worker lists chunks fetched on demand');
    const worker2 = worker
      .replace(entry, (whole: string, url: string) => (onDemand.includes(url) ? '' : whole))
      .replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"${revision}"}`);
    assert.ok(worker2.includes(revision), 'the worker lists the page with its revision');
    for (const file of ['index.html', 'sw.js', ...onDemand]) {
      for (const suffix of ['', '.br', '.gz']) rmSync(path.join(root, file + suffix), { force: true });
    }
    writeFileSync(path.join(root, 'index.html'), page2);
    writeFileSync(path.join(root, 'sw.js'), worker2);

    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next && next.state !== 'installed') {
        await new Promise<void>((resolve) => {
          next.addEventListener('statechange', () => next.state === 'installed' && resolve());
        });
      }
      return registration.waiting !== null && registration.active !== null;
    });
    assert.equal(waiting, true, 'the new worker waits instead of replacing the running one');
    // The running page still opens screens with the code of the build it came from, though the
    // server has it no more.
    await page.getByText('जारी रखना', { exact: true }).click();
    await page.getByPlaceholder('ईमेल').waitFor({ timeout: 10_000 });

    // Closed and opened again, the app starts on the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto(server.origin + '/');
    await next.waitForFunction(() => document.querySelector('meta[name="build"]') !== null, null, {
      timeout: 20_000,
    });
    await next.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 20_000 });
    const state = await next.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return {
        waiting: registration.waiting !== null,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
    assert.deepEqual(state, { waiting: false, controlled: true });
    await context.close();
  } finally {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
