/*
 * Checks that questions kept on the phone reach the server once each and in order, first after a
 * lost session and a new sign-in, then with two windows sharing one storage. In both tests the
 * oldest waiting question lies in localStorage under `formdata` and the later ones as an array
 * under `formdata_later`. The first test fills that queue through the screens, the second writes
 * it directly. The tests share one server but use different users, so their question lists don't
 * mix.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  dialog,
  launchBrowser,
  newPhone,
  shot,
  signedInPhone,
  slowLine,
  startStack,
  waitForTitle,
  whenIdle,
  type SeedAnswer,
  type Stack,
} from './harness';
import { until } from './longChat';
import { openSignedIn, serverSignIn } from './session';

let stack: Stack;
let browser: Browser;
let seeded: SeedAnswer;

const LEAF = {
  name: 'पत्ती.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(path.join(__dirname, '..', 'assets', 'img', 'farm_1.jpg')),
};

before(async () => {
  stack = await startStack();
  seeded = await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
    ],
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).first();
/**
 * The count is part of the exact text, so the line for 3 questions is not matched by the line for
 * 2.
 */
const waitingLine = (page: Page, n: number) => text(page, `${n} प्रश्न भेजे जाने की प्रतीक्षा में`);

type ServerQuestion = { id: number; message: string; image: string | null };

/**
 * Asks the server from Node with a cookie made by the stack, so it can look even while the phone
 * has no session.
 */
async function questionsOf(userId: unknown): Promise<ServerQuestion[]> {
  const res = await fetch(`${stack.origin}/tarvino/public/index.php/api/list?user_id=${userId}`, {
    headers: { cookie: stack.cookieFor(userId) },
  });
  const list = ((await res.json()) as { questions: ServerQuestion[] }).questions;
  // Lowest id first; the tests read this as the order in which the questions arrived.
  return [...list].sort((a, b) => a.id - b.id);
}

/** A PNG drawn in the page: the server takes it, but the phone sends every photo as a JPEG. */
async function drawnPng(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#3a7d2c';
    g.fillRect(0, 0, 900, 600);
    g.fillStyle = '#e0c040';
    g.fillRect(100, 100, 300, 200);
    // Only plain data can come back from the page, so the picture travels as the base64 text after
    // the comma of its data URL and becomes a Buffer again below.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'खेत.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

/**
 * Starts on the dashboard and waits until it is back there, so calls can follow one another
 * directly.
 */
async function askOffline(
  page: Page,
  message: string,
  photo?: { name: string; mimeType: string; buffer: Buffer },
) {
  await tile(page, 'एक विशेषज्ञ से पूछो').click();
  await text(page, 'पूछना ?').click();
  await waitForTitle(page, 'संचयन');
  await page.getByRole('button', { name: 'प्रश्न चुनें', exact: true }).last().click();
  await text(page, 'कीट और रोग').click();
  await page.getByPlaceholder('आपका प्रश्न यहाँ पर').last().fill(message);
  if (photo) {
    // The wait for the chooser starts before the click and is awaited after it; started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await text(page, 'Choose File').click();
    await (await chooser).setFiles(photo);
    // The form shows the converted photo's name: "खेत.png" is awaited as "खेत.jpg", while a name
    // already ending in .jpg stays as it is. Waiting for it keeps the question from being
    // submitted before the photo is taken in.
    await text(page, photo.name.replace(/\.png$/, '.jpg')).waitFor({ timeout: 10_000 });
  }
  await text(page, 'जमा करना').click();
  await tile(page, 'एक विशेषज्ञ से पूछो').waitFor({ state: 'visible', timeout: 10_000 });
}

test('three questions wait while the session is gone; after signing in again all three arrive, once each, in order', async () => {
  const ashaId = seeded.users.asha.id;
  const { context, page } = await signedInPhone(browser, stack, 'asha@example.com', 'asha1234');
  const png = await drawnPng(page);
  await context.setOffline(true);
  const asked = ['पहला: पत्तों पर पीले धब्बे', 'दूसरा: बिना फ़ोटो का सवाल', 'तीसरा: तने में छेद'];
  await askOffline(page, asked[0], LEAF);
  await askOffline(page, asked[1]);
  await askOffline(page, asked[2], png);
  await waitingLine(page, 3).waitFor({ timeout: 10_000 });
  // The photos wait outside localStorage: the questions there hold only where they lie.
  const storedText = await page.evaluate(
    () => (localStorage.getItem('formdata') ?? '') + (localStorage.getItem('formdata_later') ?? ''),
  );
  assert.ok(!storedText.includes('data:image'), 'no photo inside localStorage');
  // Two marks for three questions, since the second was asked without a photo. Both keys were
  // joined into one string, so it doesn't matter which of them holds a mark.
  assert.equal((storedText.match(/indexeddb:waiting-photos\//g) ?? []).length, 2);
  await shot(page, 'outbox-three-waiting');

  // The session goes (cookies cleared); the network comes back while the app runs.
  await context.clearCookies();
  await context.setOffline(false);
  const prompt = dialog(page).filter({ hasText: 'कृपया फिर से लॉग इन करें' });
  await prompt.waitFor({ timeout: 20_000 });
  await shot(page, 'outbox-session-gone');
  await answerAlert(page, 'कृपया फिर से लॉग इन करें');
  assert.deepEqual(await questionsOf(ashaId), []);
  // Rebuilds the queue in its order: the question in `formdata`, then those in `formdata_later`. A
  // missing key gives undefined or an empty list, so a loss shows up in the comparison instead of
  // as a parse error.
  const kept = await page.evaluate(() => [
    JSON.parse(localStorage.getItem('formdata') ?? 'null')?.message,
    ...JSON.parse(localStorage.getItem('formdata_later') ?? '[]').map((q: { message: string }) => q.message),
  ]);
  assert.deepEqual(kept, asked, 'none of the three is lost');

  await page.getByPlaceholder('ईमेल').last().fill('asha@example.com');
  await page.getByPlaceholder('पासवर्ड दर्ज करें').last().fill('asha1234');
  await page.getByRole('button', { name: 'लॉग इन करें' }).last().click();
  // The success alert is answered only after this wait, so the sending must not depend on it. The
  // check is `>= 3` because a duplicate should end the wait too and then fail the exact comparison
  // below.
  await until(
    async () => (await questionsOf(ashaId)).length >= 3,
    'the three questions to reach the server',
    30_000,
  );
  await answerAlert(page, 'आप सफलतापूर्वक लॉगिन हो गए हैं');
  // The list is read again once the page is idle, so that a repeat sent late is also counted.
  await whenIdle(page);
  const arrived = await questionsOf(ashaId);
  assert.deepEqual(
    arrived.map((q) => q.message),
    asked,
    'each once, in the order asked',
  );
  assert.deepEqual(
    arrived.map((q) => q.image !== null),
    [true, false, true],
  );
  // Both photos arrived as JPEG, the PNG included.
  for (const q of [arrived[0], arrived[2]]) {
    assert.match(q.image as string, /\.jpg$/);
    const res = await fetch(`${stack.origin}/tarvino/public/storage/${q.image}`);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
  }
  // The `??` gives null only when both keys are gone; an empty array left under `formdata_later`
  // would still count as waiting.
  await until(
    async () =>
      (await page.evaluate(
        () => localStorage.getItem('formdata') ?? localStorage.getItem('formdata_later'),
      )) === null,
    'the sent questions to leave the phone',
    30_000,
  );
  await waitingLine(page, 3).waitFor({ state: 'detached', timeout: 10_000 });
  await shot(page, 'outbox-all-sent');
  await context.close();
});

test('two windows on a slow line send each waiting question once', async () => {
  const raviId = seeded.users.ravi.id;
  const { user, cookie } = await serverSignIn(stack.origin, 'ravi@example.com', 'ravi1234');
  const { context, page: first } = await newPhone(browser);
  // Kept by an earlier version of the app, in the shape phones hold today: no id of the phone's own.
  const waiting = [1, 2, 3].map((n) => ({
    type: '9',
    message: `खिड़की प्रश्न ${n}`,
    user_id: raviId,
    image: '',
  }));
  // An init script runs at every page load in both windows. The `seeded` mark lets only the first
  // run fill the queue; otherwise a later load would put questions back that had already been
  // sent. Question 1 goes to `formdata`, 2 and 3 to `formdata_later`.
  await context.addInitScript((qs) => {
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    localStorage.setItem('formdata', JSON.stringify(qs[0]));
    localStorage.setItem('formdata_later', JSON.stringify(qs.slice(1)));
  }, waiting);
  // A page of the same context shares localStorage and cookies with the first, so both windows see
  // one queue.
  const second = await context.newPage();
  // Each question leaves the phone once: the window that waited finds it gone.
  let uploads = 0;
  // Listening on the context counts the uploads of both windows together.
  context.on('request', (r) => {
    if (r.url().endsWith('/askstore')) uploads += 1;
  });
  // Both lines are slowed before either window opens the app, so one window's upload is likely
  // still under way when the other looks at the queue.
  for (const page of [first, second]) await slowLine(page);
  // Both windows come to the dashboard at about the same time.
  await Promise.all([first, second].map((page) => openSignedIn(page, stack.origin, user, cookie)));
  await until(
    async () => (await questionsOf(raviId)).length >= 3,
    'the three questions to reach the server',
    60_000,
  );
  await Promise.all([first, second].map((page) => whenIdle(page, 60_000)));
  // Shown again in both: nothing more goes.
  const arrived = await questionsOf(raviId);
  assert.deepEqual(
    arrived.map((q) => q.message),
    waiting.map((q) => q.message),
  );
  assert.equal(await first.evaluate(() => localStorage.getItem('formdata')), null);
  // Three requests, not just three stored rows: a repeat that the server had dropped would still
  // show here.
  assert.equal(uploads, 3);
  await shot(second, 'outbox-two-windows');
  await context.close();
});
