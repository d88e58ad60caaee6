import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, shot, signedInPhone, startStack, waitForTitle, type Stack } from './harness';

// A server whose lists carry odd rows: every list of records in its answers gets a null row and a
// copy of its first record with numbers where the texts were. The farmer still sees every good
// row, on every screen, online and from the saved copies, and no screen falls over.

let stack: Stack;
let browser: Browser;
const phones: BrowserContext[] = [];

before(async () => {
  stack = await startStack();
  await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
      { key: 'meena', name: 'मीना शर्मा', email: 'meena@example.com', password: 'meena1234' },
    ],
    friendships: [
      { from: 'asha', to: 'ravi' },
      { from: 'meena', to: 'asha' },
    ],
    groups: [{ key: 'club', name: 'किसान मंडल', creator: 'asha', members: ['ravi', 'meena'] }],
    groupMessages: [
      { group: 'club', from: 'ravi', message: 'बैठक कल सुबह है', minutesAgo: 30 },
      { group: 'club', from: 'asha', message: 'मैं आऊँगी', minutesAgo: 20 },
    ],
    questions: [
      { user: 'asha', type: 2, message: 'गेहूँ की बुवाई कब करें?', minutesAgo: 600 },
      { user: 'asha', type: 3, message: 'धान में कीड़े', minutesAgo: 60 },
    ],
    announcements: [
      { title: 'बीज वितरण शिविर', description: '<p>सोमवार को पंचायत भवन में</p>', minutesAgo: 90 },
      { title: 'किसान मेला', description: '<p>रविवार को मंडी में</p>', minutesAgo: 30 },
    ],
  });
  const res = await fetch(`${stack.origin}/__test__/odd-rows`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ on: true }),
  });
  assert.deepEqual(await res.json(), { status: true, on: true });
  browser = await launchBrowser();
});

after(async () => {
  for (const c of phones) await c.close().catch(() => undefined);
  await browser?.close();
  await stack?.close();
});

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).first();
/** What the question list shows of a message: the first 20 code units, "..." when cut. */
const listed = (message: string) => (message.length > 20 ? message.slice(0, 20) + '...' : message);
const shown = (page: Page, t: string) => text(page, t).waitFor({ timeout: 15_000 });

async function home(page: Page) {
  await button(page, 'मुख पृष्ठ').click();
  await tile(page, 'घोषणा').waitFor({ state: 'visible', timeout: 10_000 });
}

test('lists with odd rows still show every good row, online and from their saved copies', async () => {
  const { context, page } = await signedInPhone(browser, stack, 'asha@example.com', 'asha1234');
  phones.push(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // The server really sends the odd rows.
  const check = await fetch(`${stack.origin}/tarvino/public/api/announcement`);
  const sent = ((await check.json()) as { announcements: unknown[] }).announcements;
  assert.equal(sent[0], null);
  assert.equal((sent.at(-1) as { title: unknown }).title, 12345);

  await tile(page, 'घोषणा').click();
  await shown(page, 'बीज वितरण शिविर');
  await shown(page, 'किसान मेला');
  await shown(page, 'सोमवार को पंचायत भवन में');
  await shot(page, 'odd-rows-announcements');
  await button(page, 'वापस').click();

  await tile(page, 'एक विशेषज्ञ से पूछो').click();
  await shown(page, listed('गेहूँ की बुवाई कब करें?'));
  await shown(page, listed('धान में कीड़े'));
  await shot(page, 'odd-rows-questions');
  await home(page);

  await tile(page, 'वार्तालाप').click();
  await shown(page, 'रवि वर्मा');
  await shown(page, 'मीना शर्मा');
  // A search runs over every row, the one whose name came as a number included.
  await page.getByPlaceholder('खोजना..').last().fill('मीना');
  await shown(page, 'meena@example.com');
  await text(page, 'ravi@example.com').waitFor({ state: 'hidden', timeout: 5_000 });
  await page.getByPlaceholder('खोजना..').last().fill('');

  await text(page, 'समूह').click();
  await text(page, 'किसान मंडल').click();
  await shown(page, 'बैठक कल सुबह है');
  await shown(page, 'मैं आऊँगी');
  await shot(page, 'odd-rows-group-chat');
  await button(page, 'समूह मेनू').click();
  await text(page, 'समूह की जानकारी').click();
  await waitForTitle(page, 'समूह की जानकारी');
  await shown(page, 'ravi@example.com');
  await shown(page, 'meena@example.com');
  await shown(page, 'व्यवस्थापक');
  await shot(page, 'odd-rows-group-details');

  // Without network the announcements come from the copy saved from the answer as it was read.
  await context.setOffline(true);
  await button(page, 'वापस').click();
  await button(page, 'वापस').click();
  await waitForTitle(page, 'वार्तालाप');
  await home(page);
  await tile(page, 'घोषणा').click();
  await shown(page, 'बीज वितरण शिविर');
  await shown(page, 'किसान मेला');
  const saved = await page.evaluate(() => JSON.parse(window.localStorage.getItem('announcements') ?? 'null'));
  assert.ok(Array.isArray(saved) && saved.every((row: unknown) => row !== null));
  await shot(page, 'odd-rows-offline-announcements');
  await context.setOffline(false);

  assert.equal(await page.getByText('यह पेज अभी नहीं खुल सका').count(), 0);
  assert.deepEqual(errors, []);
});
