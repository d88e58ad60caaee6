import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  CONSOLE_TOKEN,
  launchBrowser,
  shot,
  signedInPhone,
  startStack,
  waitForTitle,
  whenIdle,
  type SeedAnswer,
  type Stack,
} from './harness';

let stack: Stack;
let browser: Browser;
let seeded: SeedAnswer;
/**
 * Every signed-in context is added here so that `after` can close it, whichever test opened it and
 * however that test ended.
 */
const phones: BrowserContext[] = [];

/**
 * Builds the in-memory file that Playwright's `setFiles` takes, so the name the app sees is
 * independent of the one on disk. The type is fixed, so `file` must be a JPEG.
 */
const picture = (name: string, file: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(path.join(__dirname, '..', 'assets', 'img', file)),
});
/**
 * The name has Devanagari letters and a space, and must come through the form and the phone's
 * storage unchanged.
 */
const LEAF = picture('धान की पत्ती.jpg', 'farm_1.jpg');
const ANSWER_PHOTO = readFileSync(path.join(__dirname, '..', 'assets', 'img', 'kisan.jpeg'));

const EXPERT_TILE = 'एक विशेषज्ञ से पूछो';

// Ravi gets no question on purpose: his test starts from the empty list and later counts exact
// totals. Asha's question is dated ten hours back, so one asked during the test must sort above
// it.
before(async () => {
  stack = await startStack();
  seeded = await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
      { key: 'meena', name: 'मीना शर्मा', email: 'meena@example.com', password: 'meena1234' },
      {
        key: 'expert',
        name: 'डॉ. सुनील',
        email: 'sunil@example.com',
        password: 'sunil1234',
        user_type: '3',
      },
    ],
    questions: [
      {
        key: 'older',
        user: 'asha',
        type: 2,
        message: 'गेहूँ की कौन सी किस्म अच्छी है?',
        minutesAgo: 600,
      },
    ],
  });
  browser = await launchBrowser();
});

after(async () => {
  // A context that fails to close must not keep the browser and the server from being closed after
  // it.
  for (const c of phones) await c.close().catch(() => undefined);
  // The `?.` covers a `before` that threw halfway, when these variables were never set.
  await browser?.close();
  await stack?.close();
});

/**
 * Signs in on the shared stack; a test with its own stack has to call `signedInPhone` itself and
 * add the context to `phones`.
 */
async function phone(email: string, password: string): Promise<Page> {
  const { context, page } = await signedInPhone(browser, stack, email, password);
  phones.push(context);
  return page;
}

/**
 * Screens covered by a newer one stay in the DOM, so the same text can match several times; the
 * last match belongs to the screen on top.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();
const bar = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).last();

/** What the question list shows of a message: the first 20 code units, "..." when cut. */
const listed = (message: string) => (message.length > 20 ? message.slice(0, 20) + '...' : message);

/** The dashboard tile with this title (Home lies lowest on the stack, so its tiles come first). */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).first();

/** The badge drawn at the tile's corner, a sibling of its touch area. */
const badgeOf = (page: Page, title: string): Locator =>
  tile(page, title)
    .locator('xpath=..')
    .getByLabel(/^\d+ नए$/);

/**
 * Runs `check` at least once and then about every 150 ms. The deadline is looked at between
 * checks, so a slow check can overrun it, and an error thrown inside `check` ends the wait at once
 * instead of being retried.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

async function badgeText(page: Page, title: string): Promise<string | null> {
  // Read in one step: the badge may go between two looks.
  const labels = await badgeOf(page, title).evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label')),
  );
  // With no badge drawn the list is empty, and `null` stands for that; `evaluateAll` does not wait
  // for an element to appear.
  return labels[0] ?? null;
}

/**
 * Passing `null` waits for the badge to be gone. Otherwise the whole label has to match, so "2 नए"
 * does not satisfy a wait for "1 नए".
 */
async function expectBadge(page: Page, title: string, label: string | null) {
  await until(async () => (await badgeText(page, title)) === label, `the badge of "${title}" to be ${label}`);
}

async function home(page: Page) {
  await bar(page, 'मुख पृष्ठ').click();
  await text(page, 'मुख पृष्ठ').waitFor({ timeout: 10_000 });
  await tile(page, EXPERT_TILE).waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Must start from the dashboard. It returns when the ask button shows, which says nothing about
 * the rows, so callers wait for the questions they need.
 */
async function openQuestionList(page: Page) {
  await tile(page, EXPERT_TILE).click();
  await text(page, 'पूछना ?').waitFor({ timeout: 10_000 });
}

/** Fills the question form; it must be the screen on top. */
async function askQuestion(
  page: Page,
  type: string,
  message: string,
  photo: { name: string; mimeType: string; buffer: Buffer },
  shownName = photo.name,
) {
  // Submitting is left to the caller, which can take a picture of the filled form first.
  await text(page, 'पूछना ?').click();
  await waitForTitle(page, 'संचयन');
  await page.getByRole('button', { name: 'प्रश्न चुनें', exact: true }).last().click();
  await text(page, type).click();
  // This is a type none of the callers choose, so once its text is hidden the list of types has
  // closed and no longer covers the form.
  await page.getByText('जल प्रबंधन', { exact: true }).waitFor({ state: 'hidden', timeout: 5_000 });
  await page.getByPlaceholder('आपका प्रश्न यहाँ पर').last().fill(message);
  // The wait is set up before the click that causes the event, or the event could be missed.
  // Awaiting it here would hang, since the click comes next.
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Choose File').click();
  await (await chooser).setFiles(photo);
  // The shown name differs from the chosen one when the app converts the photo: "खेत.png" appears
  // as "खेत.jpg".
  await text(page, shownName).waitFor({ timeout: 10_000 });
}

/** Every picture on the page loaded from the server's storage, with whether it arrived whole. */
async function storagePictures(page: Page): Promise<{ src: string; loaded: boolean }[]> {
  // `complete` is also true for an image that failed to load; a natural width above 0 is what
  // tells the two apart.
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.src.includes('/tarvino/public/'))
      .map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 })),
  );
}

/**
 * `count` is a minimum, and every matching picture must have loaded, so one broken picture fails
 * the wait even when enough others arrived. Where the exact number matters, the tests count
 * separately.
 */
async function waitForPictures(page: Page, fragment: string, count: number) {
  await until(async () => {
    const pics = (await storagePictures(page)).filter((p) => p.src.includes(fragment));
    return pics.length >= count && pics.every((p) => p.loaded);
  }, `${count} picture(s) under ${fragment} to load`);
}

/**
 * `image` is the end of the picture's address, so it can be looked for in an `img.src`; it is null
 * for a question without a photo. `read` becomes 1 once the farmer has opened the answer.
 */
type ServerQuestion = { id: number; message: string; image: string | null; read: number };

/**
 * Asks from the test process with a new session of that user, so it still works while the phone's
 * own network is switched off.
 */
async function questionsOf(userId: unknown): Promise<ServerQuestion[]> {
  const res = await fetch(`${stack.origin}/tarvino/public/index.php/api/list?user_id=${userId}`, {
    headers: { cookie: stack.cookieFor(userId) },
  });
  return ((await res.json()) as { questions: ServerQuestion[] }).questions;
}

async function answerInConsole(questionId: number, description: string) {
  // No content-type header is set below: `fetch` writes it itself for a form, including the
  // boundary that separates the parts.
  const form = new FormData();
  form.append('description', description);
  form.append('expert_id', String(seeded.users.expert.id));
  form.append('image', new Blob([ANSWER_PHOTO], { type: 'image/jpeg' }), 'उत्तर.jpg');
  const res = await fetch(`${stack.origin}/console/api/questions/${questionId}/answers`, {
    method: 'POST',
    headers: { 'x-console-token': CONSOLE_TOKEN },
    body: form,
  });
  // The body is passed as the assertion's message, so a refused answer fails with the server's own
  // words and not just a status number.
  assert.equal(res.status, 200, await res.clone().text());
}

/** The header's own back arrow. */
async function headerBack(page: Page) {
  await page.getByLabel('वापस', { exact: true }).last().click();
}

// Three signs of an unread answer must agree along the way: the tile's badge, "नया" on the card
// and the server's `read`. The badge goes from none to 1 and back because Asha has no other
// answered question.
test('a farmer asks with a photo, the expert answers, the badge counts it until the answer is read', async () => {
  const asha = await phone('asha@example.com', 'asha1234');
  const ashaId = seeded.users.asha.id;
  await expectBadge(asha, EXPERT_TILE, null);
  await shot(asha, 'expert-home');

  await openQuestionList(asha);
  // The cut counts code units, vowel signs included: the first 20 of this message end inside the
  // fifth word, so the row reads "गेहूँ की कौन सी किस्...".
  await text(asha, listed('गेहूँ की कौन सी किस्म अच्छी है?')).waitFor({ timeout: 10_000 });

  const message = 'मेरे धान के पत्ते पीले पड़ रहे हैं, क्या करूँ?';
  await askQuestion(asha, 'कीट और रोग', message, LEAF);
  await shot(asha, 'expert-ask-filled');
  await text(asha, 'जमा करना').click();

  // Back on the list, which fetched itself again: the new question is on top, with its photo.
  const fresh = text(asha, listed(message));
  await fresh.waitFor({ timeout: 15_000 });
  const older = text(asha, listed('गेहूँ की कौन सी किस्म अच्छी है?'));
  // A smaller `y` lies higher on the screen. `boundingBox` gives null for an element that is not
  // visible, and the assertion below refuses that too.
  const [freshBox, olderBox] = [await fresh.boundingBox(), await older.boundingBox()];
  assert.ok(freshBox && olderBox && freshBox.y < olderBox.y, 'the new question is listed first');
  // The page does not give the new question's id, so it is found by its text. The id is then used
  // to answer it, and the image path to recognise its photo.
  const [stored] = (await questionsOf(ashaId)).filter((q) => q.message === message);
  assert.ok(stored?.image, 'the server keeps the photo');
  await waitForPictures(asha, stored.image, 1);
  await shot(asha, 'expert-list-with-photo');

  await answerInConsole(stored.id, 'नीम का तेल 5 मिली प्रति लीटर पानी में मिलाकर शाम को छिड़कें।');

  // The dashboard fetches its counts again when it comes back into view.
  await home(asha);
  await expectBadge(asha, EXPERT_TILE, '1 नए');
  await shot(asha, 'expert-home-answer-badge');

  // The answered question carries "नया" in the list until it is opened.
  await openQuestionList(asha);
  // Locators are looked up again at each use, so `fresh`, defined on the earlier list, also finds
  // the row here.
  const card = asha.getByRole('button').filter({ has: fresh });
  await card.filter({ hasText: 'नया' }).last().waitFor({ timeout: 10_000 });
  await shot(asha, 'expert-list-answered');
  await fresh.click();
  await text(asha, 'नीम का तेल 5 मिली प्रति लीटर पानी में मिलाकर शाम को छिड़कें।').waitFor({
    timeout: 15_000,
  });
  await text(asha, 'सवाल :').waitFor();
  // The full text is longer than 20 code units, so a shortened list row cannot match it; it has to
  // come from the opened question.
  await text(asha, message).waitFor();
  // The question's photo and the expert's.
  await waitForPictures(asha, stored.image, 1);
  // Exactly one is required here, whereas `waitForPictures` would accept more.
  await until(
    async () =>
      (await storagePictures(asha)).filter((p) => p.src.includes('/storage/answers/') && p.loaded).length ===
      1,
    "the answer's photo to load",
  );
  // `count()` does not wait, so this comes after the answer and its photos are known to be on
  // screen.
  assert.equal(await asha.getByText('आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछें').count(), 0);
  await shot(asha, 'expert-answer');

  await home(asha);
  await expectBadge(asha, EXPERT_TILE, null);
  await openQuestionList(asha);
  await fresh.waitFor({ timeout: 10_000 });
  // Rows of covered screens are counted as well, so this polls until no copy of the card carries
  // the mark.
  await until(async () => (await card.filter({ hasText: 'नया' }).count()) === 0, '"नया" to go');
  await home(asha);
  const [read] = (await questionsOf(ashaId)).filter((q) => q.id === stored.id);
  assert.equal(read.read, 1);
  await shot(asha, 'expert-home-after-reading');
});

// The phone keeps the oldest waiting question under `formdata` and those after it as an array
// under `formdata_later`. Both have to be empty again at the end, with the server holding two
// questions in the order they were asked.
test('two questions asked offline wait on the phone, in order, and are each sent once when the network comes back', async () => {
  const ravi = await phone('ravi@example.com', 'ravi1234');
  const raviId = seeded.users.ravi.id;
  await openQuestionList(ravi);
  await text(ravi, 'आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछे').waitFor({
    timeout: 10_000,
  });

  // A camera-sized photo, drawn in the page.
  const big = await ravi.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // Forty stripes of 100 pixels fill the 4000-pixel width. Hue moves by 9 degrees per stripe and
    // lightness cycles from 30% to 70%; stripe 7 gets hue 63 and lightness 50%.
    for (let i = 0; i < 40; i++) {
      g.fillStyle = `hsl(${i * 9}, 60%, ${30 + (i % 5) * 10}%)`;
      g.fillRect(i * 100, 0, 100, 3000);
    }
    // A data URL is a header, a comma and the base64 text. Just the text is returned, and the test
    // process turns it back into bytes.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const FIELD = { name: 'खेत.png', mimeType: 'image/png', buffer: Buffer.from(big, 'base64') };

  await ravi.context().setOffline(true);
  const message = 'सोयाबीन में सफेद मक्खी का इलाज बताइए';
  await askQuestion(ravi, 'सामान्य सवाल', message, FIELD, 'खेत.jpg');
  await text(ravi, 'जमा करना').click();
  // Saved on the phone, the app goes to the dashboard.
  await tile(ravi, EXPERT_TILE).waitFor({ state: 'visible', timeout: 10_000 });
  // Seeing the dashboard does not prove that the write to storage has finished, so the key is
  // polled.
  await until(
    async () => (await ravi.evaluate(() => window.localStorage.getItem('formdata'))) !== null,
    'the question to be saved',
  );
  const waitingLine = (n: number) => text(ravi, `${n} प्रश्न भेजे जाने की प्रतीक्षा में`);
  await waitingLine(1).waitFor({ timeout: 10_000 });

  // A second question, still offline: it waits after the first, which keeps its place.
  const second = 'धान की रोपाई के बाद खाद कब डालें?';
  await openQuestionList(ravi);
  await askQuestion(ravi, 'पौधा पोषण', second, LEAF);
  await text(ravi, 'जमा करना').click();
  await tile(ravi, EXPERT_TILE).waitFor({ state: 'visible', timeout: 10_000 });
  await waitingLine(2).waitFor({ timeout: 10_000 });
  // The callback runs inside the page and cannot see the test's variables, so the key is handed
  // over as an argument.
  const stored = (key: string) => ravi.evaluate((k) => window.localStorage.getItem(k), key);
  // With the fallback, a missing key shows up as a failed comparison below and not as an error on
  // null.
  const later = JSON.parse((await stored('formdata_later')) ?? '[]');
  // Comparing the whole list also shows that the first question was neither moved here nor copied.
  assert.deepEqual(
    later.map((q: { message: string; type: string }) => [q.message, q.type]),
    [[second, '4']],
  );
  assert.equal(later[0].image.assets[0].fileName, LEAF.name);
  assert.ok(later[0].image.assets[0].uri.startsWith('indexeddb:'), 'the photo is kept outside localStorage');
  await shot(ravi, 'expert-offline-two-waiting');

  const saved = JSON.parse((await stored('formdata')) ?? '{}');
  assert.equal(saved.message, message);
  assert.equal(saved.type, '9');
  // Shrunk before it is kept: 1600 points on its long side, as JPEG.
  assert.equal(saved.image.assets[0].fileName, 'खेत.jpg');
  assert.equal(saved.image.assets[0].type, 'image/jpeg');
  // 4000 × 3000 scaled by 1600 / 4000 = 0.4 gives 1600 × 1200, so the proportions are kept.
  assert.deepEqual([saved.image.assets[0].width, saved.image.assets[0].height], [1600, 1200]);
  // The server can be reached from here, so an empty list means that neither question has left the
  // phone.
  assert.deepEqual(await questionsOf(raviId), []);
  await shot(ravi, 'expert-offline-saved');

  // Back on the network, they go while the app runs.
  await ravi.context().setOffline(false);
  await until(
    async () => (await questionsOf(raviId)).length === 2,
    'both saved questions to reach the server',
  );
  // A separate wait, because the server can have both questions before the phone has cleared its
  // copies.
  await until(
    async () => (await stored('formdata')) === null && (await stored('formdata_later')) === null,
    'the saved questions to be removed once the server had them',
  );
  await waitingLine(2).waitFor({ state: 'detached', timeout: 10_000 });
  // The pattern leaves the number open, so a line counting one remaining question must be gone
  // too.
  await ravi.getByText(/प्रश्न भेजे जाने की प्रतीक्षा में$/).waitFor({ state: 'detached', timeout: 10_000 });

  // Coming back to the dashboard, or starting again, sends nothing more.
  await openQuestionList(ravi);
  const fresh = text(ravi, listed(message));
  await fresh.waitFor({ timeout: 15_000 });
  await home(ravi);
  // Gives a repeated send the time to start and finish before the server's list is read.
  await whenIdle(ravi);
  // Each once, in the order asked.
  const questions = [...(await questionsOf(raviId))].sort((a, b) => a.id - b.id);
  assert.deepEqual(
    questions.map((q) => q.message),
    [message, second],
  );
  assert.ok(questions[0].image && questions[1].image, 'the photos came along');
  await openQuestionList(ravi);
  // The picture must have loaded before its size is read, as the natural width and height are 0
  // until then.
  await waitForPictures(ravi, questions[0].image as string, 1);
  const sizes = await ravi.evaluate(
    (name) =>
      Array.from(document.images)
        .filter((img) => img.src.endsWith(name))
        .map((img) => [img.naturalWidth, img.naturalHeight]),
    questions[0].image as string,
  );
  // Covered screens may hold the same picture again, so the first match is enough. Its size shows
  // that the shrunk photo is the one that was sent.
  assert.deepEqual(sizes[0], [1600, 1200]);
  await shot(ravi, 'expert-offline-question-arrived');
});

test('announcements and advisories are shown, server markup runs nothing, and their badges go', async () => {
  // Asha and Ravi are marked as having seen the announcement and both advisories are for Meena,
  // which gives her exactly 1 and 2. The markup tries a script, a failing image and a click, each
  // writing a different word to `__ran`, so a failure tells which one ran.
  await stack.seed({
    announcements: [
      {
        title: 'बीज वितरण शिविर',
        description:
          '<p>सोमवार को <b>पंचायत भवन</b> में बीज मिलेंगे।</p>' +
          '<script>window.__ran = "script"</script>' +
          '<img src="/no-such-picture.png" onerror="window.__ran = \'onerror\'">' +
          '<p onclick="window.__ran = \'click\'">समय सुबह 10 बजे</p>',
        minutesAgo: 30,
        seenBy: ['asha@example.com', 'ravi@example.com'],
      },
    ],
    advisories: [
      {
        title: 'झुलसा',
        description: '<p>धान में <b>झुलसा रोग</b> दिखे तो खेत का पानी निकाल दें।</p>',
        image: true,
        for: 'meena@example.com',
        minutesAgo: 180,
      },
      {
        title: 'बारिश',
        description: '<p>कल तेज़ बारिश की संभावना है, छिड़काव न करें।</p>',
        for: 'meena@example.com',
        minutesAgo: 10,
      },
    ],
  });
  const meena = await phone('meena@example.com', 'meena1234');
  await expectBadge(meena, 'घोषणा', '1 नए');
  await expectBadge(meena, 'विशेष सलाह', '2 नए');
  await shot(meena, 'expert-home-notice-badges');

  await tile(meena, 'घोषणा').click();
  await text(meena, 'बीज वितरण शिविर').waitFor({ timeout: 15_000 });
  // These words stand alone inside the `<b>`, so an exact match shows that harmless markup is
  // still drawn as elements.
  await text(meena, 'पंचायत भवन').waitFor();
  await text(meena, 'New').waitFor();
  // Clicks the paragraph whose source carried the `onclick`; without this touch that handler would
  // never be tried.
  await text(meena, 'समय सुबह 10 बजे').click();
  await whenIdle(meena);
  assert.equal(await meena.evaluate(() => (window as { __ran?: string }).__ran), undefined);
  // A script inserted as HTML text does not run by itself, so an unset `__ran` is not enough: the
  // element must be absent from the page as well.
  assert.equal(
    await meena.evaluate(() => Array.from(document.scripts).some((s) => s.text.includes('__ran'))),
    false,
  );
  assert.equal(await meena.locator('[onerror], [onclick]').count(), 0);
  await shot(meena, 'expert-announcements');
  await headerBack(meena);
  await expectBadge(meena, 'घोषणा', null);

  await tile(meena, 'विशेष सलाह').click();
  const newer = text(meena, 'कल तेज़ बारिश की संभावना है, छिड़काव न करें।');
  await newer.waitFor({ timeout: 15_000 });
  const older = text(meena, 'झुलसा रोग');
  const [newerBox, olderBox] = [await newer.boundingBox(), await older.boundingBox()];
  assert.ok(newerBox && olderBox && newerBox.y < olderBox.y, 'the newest advisory is on top');
  // One picture for the one advisory that names it.
  await waitForPictures(meena, '/tarvino/public/advisory/', 1);
  // The wait above accepts more than one picture, so the exact number is checked once loading is
  // done.
  assert.equal((await storagePictures(meena)).filter((p) => p.src.includes('/advisory/')).length, 1);

  // The date line in the phone's own locale and time zone (hi-IN, India time).
  const res = await fetch(
    `${stack.origin}/tarvino/public/index.php/api/getAdvisory?user_id=${seeded.users.meena.id}`,
    { headers: { cookie: stack.cookieFor(seeded.users.meena.id) } },
  );
  const { data } = (await res.json()) as { data: { created_at: string }[] };
  for (const { created_at } of data) {
    const at = new Date(created_at);
    // The test process may run in another time zone than the phone, so the zone is named. It
    // affects the date too: 20:00 UTC is already 01:30 of the next day in India.
    const zone = { timeZone: 'Asia/Kolkata' } as const;
    const line =
      at.toLocaleDateString('hi-IN', zone) +
      ' ' +
      at.toLocaleTimeString('hi-IN', { ...zone, hour: '2-digit', minute: '2-digit' });
    await text(meena, line).waitFor({ timeout: 5_000 });
  }
  await shot(meena, 'expert-advisories');
  await headerBack(meena);
  await expectBadge(meena, 'विशेष सलाह', null);
  await shot(meena, 'expert-home-notices-seen');
});

test('a store version other than the installed one, a lower one too, brings the update prompt; its button opens the store page and only back closes it', async () => {
  // The store version is fixed when a server starts, so this test needs its own. "0.9.0" is below
  // the "1.0.0" that `startStack` uses by default, under which the other journeys run.
  const own = await startStack({ storeVersion: '0.9.0' });
  try {
    await own.seed({
      users: [{ key: 'gopal', name: 'गोपाल', email: 'gopal@example.com', password: 'gopal1234' }],
    });
    const { context, page } = await signedInPhone(browser, own, 'gopal@example.com', 'gopal1234');
    phones.push(context);
    const prompt = page.getByText('नई अपडेट उपलब्ध है! 🚀', { exact: true });
    await prompt.waitFor({ timeout: 15_000 });
    await whenIdle(page);
    await shot(page, 'expert-update-prompt');

    // As with the file chooser, the wait for the new page is in place before the click that opens
    // it.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'अब अपडेट करें', exact: true }).click();
    const store = await opened;
    await store.waitForLoadState();
    assert.equal(store.url(), `${own.outsideOrigin}/store/apps/details?id=com.tarvino`);
    await store.close();
    // The store page had come to the front. `whenIdle` waits for animation frames, which a browser
    // may hold back from a page in the background.
    await page.bringToFront();
    await whenIdle(page);
    assert.equal(await prompt.count(), 1, 'the update button leaves the prompt in place');

    // Escape is the web build's back button for a window.
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached', timeout: 5_000 });
    // The click gets through to the tile only if nothing lies over it any more, so this also shows
    // that the app can be used again.
    await openQuestionList(page);
  } finally {
    // `after` closes the shared stack alone, so this one is closed here, even when a check above
    // has failed; closing also deletes its data directory.
    await own.close();
  }
});
