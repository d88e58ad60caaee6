import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, shot, signedInPhone, startStack, type Stack } from './harness';
import { until } from './longChat';

let stack: Stack;
let browser: Browser;
let groupId: number;

const GROUP = 'सोयाबीन किसान समूह';
const COUNT = 150;
const said = (i: number) =>
  `सोयाबीन की फसल में पीले पत्ते दिख रहे हैं, कौन सी दवा डालें और कितनी मात्रा में छिड़काव करें? संदेश ${i}`;

before(async () => {
  stack = await startStack();
  const seeded = await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
    ],
    groups: [{ key: 'soy', name: GROUP, creator: 'asha', members: ['ravi'] }],
    groupMessages: Array.from({ length: COUNT }, (_, i) => ({
      group: 'soy',
      from: i % 2 ? 'asha' : 'ravi',
      message: said(i + 1),
      minutesAgo: COUNT + 10 - i,
      readBy: ['asha', 'ravi'],
    })),
  });
  groupId = seeded.groups.soy;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

type Seen = { status: number; encoding?: string; bytes: number; asked?: string };

/** The group chat's loads as Chromium's network events see them: status, encoding, wire bytes. */
async function watchLoads(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const loads = new Map<string, Seen>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/api/group_chat')) return;
    const asked = Object.entries(e.request.headers).find(([h]) => h.toLowerCase() === 'if-none-match');
    loads.set(e.requestId, { status: 0, bytes: 0, asked: asked?.[1] });
  });
  cdp.on('Network.responseReceived', (e) => {
    const seen = loads.get(e.requestId);
    if (!seen) return;
    seen.status = e.response.status;
    seen.encoding = Object.entries(e.response.headers).find(
      ([h]) => h.toLowerCase() === 'content-encoding',
    )?.[1];
  });
  cdp.on('Network.loadingFinished', (e) => {
    const seen = loads.get(e.requestId);
    if (seen) seen.bytes = e.encodedDataLength;
  });
  return { all: () => [...loads.values()] };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('an open group chat left alone costs a few kilobytes, and asks nothing while its page is hidden', async () => {
  const { context, page } = await signedInPhone(browser, stack, 'asha@example.com', 'asha1234');
  try {
    const loads = await watchLoads(page);
    await page.getByText('वार्तालाप', { exact: true }).last().click();
    await page.getByText('समूह', { exact: true }).last().click();
    await page.getByText(GROUP, { exact: true }).last().click();
    await page.getByText(said(COUNT), { exact: true }).waitFor({ timeout: 20_000 });
    await pause(1000);
    const opened = loads.all().length;

    // Left alone: every reload asks with the tag it holds and is told "unchanged".
    await pause(20_000);
    const idle = loads
      .all()
      .slice(opened)
      .filter((l) => l.status > 0);
    assert.ok(idle.length >= 5, `${idle.length} reloads in 20 s`);
    assert.deepEqual(
      idle.map((l) => [l.status, Boolean(l.asked)]),
      idle.map(() => [304, true]),
    );
    const bytes = idle.reduce((n, l) => n + l.bytes, 0);
    // The whole answer is some tens of kilobytes, and some kilobytes compressed; a 304 is its headers.
    assert.ok(bytes < 15_000, `${bytes} bytes in 20 s`);
    const first = loads.all()[0];
    assert.equal(first.encoding, 'br');
    await shot(page, 'chat-data-idle-group');

    // A message from the other member is shown at the next reload: the tag moved with it.
    await stack.seed({
      groupMessages: [{ group: groupId, from: 'ravi@example.com', message: 'मंडी में आज भाव अच्छा है' }],
    });
    await page.getByText('मंडी में आज भाव अच्छा है', { exact: true }).waitFor({ timeout: 10_000 });

    // The page hidden: no reloads. Shown again: one at once.
    // As a browser tab sent to the back: the page says it is hidden. (Handed over as text: the
    // test runner's compiler names functions with a helper the page lacks.)
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
         document.dispatchEvent(new Event('visibilitychange'));`,
      );
    await setVisibility('hidden');
    await pause(500);
    const hidden = loads.all().length;
    await pause(6000);
    assert.equal(loads.all().length, hidden);
    await setVisibility('visible');
    // One reload at once, and no more than one before the period comes round again.
    await until(async () => loads.all().length > hidden, 'the reload on showing', 15_000);
    assert.equal(loads.all().length, hidden + 1);
  } finally {
    await context.close();
  }
});
