import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import {
  answerAlert,
  launchBrowser,
  newPhone,
  shot,
  startStack,
  type SeedAnswer,
  type Stack,
} from './harness';
import { openSignedIn, serverSignIn } from './session';

// The farmer's phone meets a hostile server: every request under /tarvino/ is answered with an
// HTML page, JSON of the wrong shape, nothing at all, a cut line or a server error. On every screen
// reachable from the dashboard, the bottom bar and the account menu, the journey acts as a farmer
// would and checks that no screen falls over or goes blank, that no busy overlay outlives the
// app's time limit for an answer, and that what was typed is still there after a send that failed.
//
// The "hang" mode never answers. The journey does not wait out the app's 60 s limit: it installs
// the browser's fake clock and jumps it past the limit once a request is under way, so the app's
// own timer ends the request just as it would on the phone. A busy overlay still up after a while,
// in any mode, gets the same jump: one that outlives it has no limit at all.

const MODES = ['garbage', 'wrongjson', 'hang', 'drop', 'status500'] as const;
type Mode = (typeof MODES)[number];

// The app's time limit for one request (src/app/http.ts), and a jump that passes it.
const REQUEST_LIMIT_MS = 60_000;
const PAST_THE_LIMIT_MS = REQUEST_LIMIT_MS + 1_000;
const FALLBACK = 'यह पेज अभी नहीं खुल सका';
const DEVANAGARI = /[\u0900-\u097F]/;

const picture = (name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(path.join(__dirname, '..', 'assets', 'img', 'farm_1.jpg')),
});
const ICON = picture('समूह.jpg');
const PHOTO = picture('धान की पत्ती.jpg');
const PLAN = {
  name: 'खेत की योजना.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
};

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

type Journey = {
  mode: Mode;
  page: Page;
  stack: Stack;
  seeded: SeedAnswer;
  errors: string[];
  /** Where the journey is, for the failure messages. */
  step: string;
};

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).first();
const box = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).last();
const overlay = (page: Page) => page.getByTestId('busy-overlay');
/** A web page, or the app's own page for one whose server could not be reached. */
const pageOrItsFailure = (page: Page, frame: string) =>
  page
    .locator(frame)
    .or(page.getByText('पेज नहीं खुल सका', { exact: true }))
    .last();

function rowButton(page: Page, name: string, label: string): Locator {
  const buttonOf = (scope: Page | Locator) => scope.getByRole('button', { name: label, exact: true });
  const row = page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: buttonOf(page) })
    .last();
  return buttonOf(row);
}

async function chaos(j: Journey, mode: Mode | 'off'): Promise<void> {
  const res = await fetch(`${j.stack.origin}/__test__/chaos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  assert.equal(((await res.json()) as { status: boolean }).status, true, `switching to ${mode}`);
}

const isApi = (r: Request) => new URL(r.url()).pathname.replace(/^\/+/, '/').startsWith('/tarvino/');

/**
 * Resolves once a request to the server whose address contains `fragment` has ended, answered or
 * not. Made before the touch that sends it.
 */
function ended(page: Page, fragment: string): Promise<void> {
  return new Promise((resolve) => {
    const seen = (r: Request) => {
      if (!isApi(r) || !r.url().includes(fragment)) return;
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      resolve();
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
}

/** The page has handled what it was given: two frames drawn after a turn of its event loop. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0),
      ),
  );
}

/**
 * Waits for `done`. On the hanging server nothing comes: once a moment has passed, the page's
 * clock is moved past the app's time limit, so the app's own timers end what still waits. With
 * `always`, whatever has not come after a while in any other mode gets the same jump (an answer
 * from this machine's server has long come by then: what waits has no answer to wait for).
 */
async function outlast(j: Journey, done: Promise<unknown>, what: string, always = false): Promise<void> {
  let finished = false;
  void done.then(() => (finished = true));
  const jumps = j.mode === 'hang' || always;
  const pause = j.mode === 'hang' ? 250 : 5_000;
  const end = Date.now() + 45_000;
  while (!finished) {
    if (Date.now() > end) throw new Error(`${j.mode} / ${j.step}: ${what} never ended`);
    await Promise.race([done, new Promise((r) => setTimeout(r, pause))]);
    if (!finished && jumps) await j.page.clock.fastForward(PAST_THE_LIMIT_MS);
  }
  await drawn(j.page);
}

/** Touches `target`, which sends a request to `fragment`, and waits until that request has ended. */
async function send(j: Journey, fragment: string, touch: () => Promise<void>): Promise<void> {
  const done = ended(j.page, fragment);
  await touch();
  await outlast(j, done, `the request to ${fragment}`);
}

/** No busy overlay left once the app's time limit has passed. */
async function noOverlay(j: Journey): Promise<void> {
  const gone = overlay(j.page).waitFor({ state: 'detached', timeout: 40_000 });
  await outlast(j, gone, 'the busy overlay', true);
}

/** What every step ends with: no page error, no fallback, and a screen that shows something. */
async function sound(j: Journey, header: string): Promise<void> {
  const where = `${j.mode} / ${j.step}`;
  await noOverlay(j);
  await text(j.page, header).waitFor({ timeout: 15_000 });
  assert.equal(await j.page.getByText(FALLBACK).count(), 0, `${where}: a screen fell back`);
  const shown = await j.page.locator('body').innerText();
  assert.match(shown, DEVANAGARI, `${where}: a blank page`);
  assert.deepEqual(j.errors, [], `${where}: page errors`);
}

/** An alert, if one is shown now, answered with its first button; gives its text. */
async function dismissAlert(page: Page): Promise<string | undefined> {
  const dialog = page.getByRole('dialog').last();
  if ((await dialog.count()) === 0) return undefined;
  const shown = await dialog.innerText();
  await dialog.getByRole('button').first().click();
  return shown;
}

async function expectAlert(j: Journey, what: string): Promise<string> {
  const dialog = j.page.getByRole('dialog').last();
  await dialog.waitFor({ timeout: 10_000 }).catch(() => {
    throw new Error(`${j.mode} / ${j.step}: ${what} failed in silence`);
  });
  return (await dismissAlert(j.page)) ?? '';
}

async function home(j: Journey): Promise<void> {
  j.step = 'Home';
  await button(j.page, 'मुख पृष्ठ').click();
  await tile(j.page, 'घोषणा').waitFor({ state: 'visible', timeout: 15_000 });
  await sound(j, 'मुख पृष्ठ');
}

async function backArrow(j: Journey): Promise<void> {
  await j.page.getByLabel('वापस', { exact: true }).last().click();
}

/** The field still holds what was typed. */
async function kept(j: Journey, field: Locator, typed: string, what: string): Promise<void> {
  assert.equal(await field.inputValue(), typed, `${j.mode} / ${j.step}: ${what} was lost`);
}

// ---------------------------------------------------------------------------------------------
// The screens, each opened from where a farmer opens it and acted on.

async function weather(j: Journey): Promise<void> {
  j.step = 'Season';
  await tile(j.page, 'मौसम').click();
  await sound(j, 'सिनॉप्टिक स्थिति');
  for (const [entry, header] of [
    ['वर्तमान मौसम ', 'मौसम'],
    ['6 दिन का पूर्वानुमान', 'पूर्वानुमान'],
  ] as const) {
    j.step = `Season: ${entry.trim()}`;
    await button(j.page, entry).click();
    await pageOrItsFailure(j.page, 'iframe').waitFor({ timeout: 10_000 });
    await sound(j, header);
    await backArrow(j);
    await sound(j, 'सिनॉप्टिक स्थिति');
  }
  await home(j);
}

async function area(j: Journey): Promise<void> {
  j.step = 'Know_area';
  await tile(j.page, 'अपने क्षेत्र को जानें').click();
  await sound(j, 'अपने क्षेत्र के बारे में सब कुछ जानें');
  j.step = 'know_your_field';
  await button(j.page, 'फसल तनाव परिवर्तनशीलता').click();
  await j.page.locator('iframe[title="क्षेत्र विवरण"]').waitFor({ state: 'attached', timeout: 10_000 });
  await sound(j, 'क्षेत्र विवरण');
  await backArrow(j);
  await sound(j, 'अपने क्षेत्र के बारे में सब कुछ जानें');
  await home(j);
}

async function expert(j: Journey): Promise<void> {
  j.step = 'Expert';
  await send(j, '/api/list', () => tile(j.page, 'एक विशेषज्ञ से पूछो').click());
  await sound(j, 'आपके सभी प्रश्नों की सूची');

  j.step = 'Askquestions: send';
  await text(j.page, 'पूछना ?').click();
  await sound(j, 'संचयन');
  await button(j.page, 'प्रश्न चुनें').click();
  await text(j.page, 'कीट और रोग').click();
  await j.page.getByText('जल प्रबंधन', { exact: true }).waitFor({ state: 'hidden', timeout: 5_000 });
  const question = 'मेरे धान की पत्तियाँ पीली हो रही हैं';
  const field = box(j.page, 'आपका प्रश्न यहाँ पर');
  await field.fill(question);
  const chooser = j.page.waitForEvent('filechooser');
  await text(j.page, 'Choose File').click();
  await (await chooser).setFiles(PHOTO);
  await text(j.page, PHOTO.name).waitFor({ timeout: 10_000 });
  await send(j, '/askstore', () => text(j.page, 'जमा करना').click());
  await noOverlay(j);
  // A server that answered in JSON has been heard, as the question list's own rule has it; any
  // other answer leaves the form as it was, to be sent again.
  const onForm = await field.isVisible();
  if (j.mode === 'wrongjson' && !onForm) await sound(j, 'आपके सभी प्रश्नों की सूची');
  else {
    assert.ok(onForm, `${j.mode} / ${j.step}: the form was left after a failed send`);
    // A send that did not go says so, and closing what it says leaves the form as typed.
    await answerAlert(j.page, 'प्रश्न अभी नहीं भेजा जा सका', 'रद्द करें');
    await kept(j, field, question, 'the question');
    await sound(j, PHOTO.name);
    await sound(j, 'कीट और रोग');
    await shot(j.page, `hostile-${j.mode}-ask`);
    await backArrow(j);
  }

  // The answer of a question listed while the server was still well.
  j.step = 'ExpertAns';
  await chaos(j, 'off');
  await home(j);
  await send(j, '/api/list', () => tile(j.page, 'एक विशेषज्ञ से पूछो').click());
  const listed = text(j.page, 'पत्तों पर धब्बे?');
  await listed.waitFor({ timeout: 15_000 });
  await chaos(j, j.mode);
  await send(j, '/anserDetail', () => listed.click());
  await sound(j, 'उत्तर विवरण');
  await text(j.page, 'सवाल :').waitFor();
  await backArrow(j);

  j.step = 'Expert: delete';
  await chaos(j, 'off');
  await home(j);
  await send(j, '/api/list', () => tile(j.page, 'एक विशेषज्ञ से पूछो').click());
  await listed.waitFor({ timeout: 15_000 });
  await chaos(j, j.mode);
  await send(j, '/api/questions/', () => button(j.page, 'प्रश्न हटाएं').click());
  await sound(j, 'आपके सभी प्रश्नों की सूची');
  await home(j);
}

async function announcements(j: Journey): Promise<void> {
  j.step = 'Announcement';
  await send(j, '/api/announcement', () => tile(j.page, 'घोषणा').click());
  await sound(j, 'घोषणा');
  await backArrow(j);
  await home(j);

  j.step = 'Specialadvice';
  await send(j, '/getAdvisory', () => tile(j.page, 'विशेष सलाह').click());
  // A list that did not come says so; only one that came empty says there is none.
  await text(j.page, 'कोई सलाह नहीं').or(text(j.page, 'सलाह नहीं मिल सकी')).waitFor({ timeout: 15_000 });
  await sound(j, 'विशेष सलाह');
  await backArrow(j);
  await home(j);
}

async function finance(j: Journey): Promise<void> {
  j.step = 'Expensetracker';
  await tile(j.page, 'व्यय ट्रैकर').click();
  await sound(j, 'कृषि ऋण');
  for (const [entry, header] of [
    ['वर्तमान फसल', 'वर्तमान फसलें'],
    ['सभी फसलें', 'सभी फसलें'],
    ['लंबे समय तक का\nविश्लेषण', 'लंबे समय तक का विश्लेषण'],
  ] as const) {
    j.step = `Expensetracker: ${header}`;
    await text(j.page, entry).click();
    await pageOrItsFailure(j.page, `iframe[title="${header}"]`).waitFor({
      state: 'attached',
      timeout: 10_000,
    });
    // The page's own load ends the overlay, or the app's time limit does.
    await sound(j, header);
    if (entry === 'वर्तमान फसल') await shot(j.page, `hostile-${j.mode}-present`);
    await button(j.page, 'मुख पृष्ठ').click();
    await sound(j, 'मुख पृष्ठ');
    await tile(j.page, 'व्यय ट्रैकर').click();
    await sound(j, 'कृषि ऋण');
  }
  await home(j);
}

async function crops(j: Journey): Promise<void> {
  j.step = 'Agronomy';
  await tile(j.page, 'कृषिविज्ञान').click();
  await sound(j, 'सोयाबीन');
  j.step = 'Instantlisting';
  await text(j.page, 'सोयाबीन').click();
  await sound(j, 'त्वरित सूची');
  j.step = 'General';
  await send(j, '/information/', () => text(j.page, 'बीज').click());
  await sound(j, 'डाटा प्राप्त नहीं हुआ!');
  await home(j);
}

async function conversations(j: Journey): Promise<void> {
  const { page } = j;
  j.step = 'Conversations';
  await send(j, 'get_friend', () => tile(page, 'वार्तालाप').click());
  await sound(j, '+ लोगों को जोड़ें');
  j.step = 'Conversations: search';
  await box(page, 'खोजना..').fill('रवि');
  await sound(j, 'लोग');
  await kept(j, box(page, 'खोजना..'), 'रवि', 'the search');
  await box(page, 'खोजना..').fill('');

  // The conversations the farmer had before the server went bad.
  await chaos(j, 'off');
  await home(j);
  await send(j, 'get_friend', () => tile(page, 'वार्तालाप').click());
  await text(page, 'रवि वर्मा').waitFor({ timeout: 15_000 });
  await chaos(j, j.mode);

  j.step = 'ChatScreen: send';
  await text(page, 'रवि वर्मा').click();
  const chatField = box(page, 'Type a message...');
  await chatField.waitFor({ timeout: 10_000 });
  await sound(j, 'रवि वर्मा');
  const words = 'कल खेत पर मिलते हैं';
  await chatField.fill(words);
  await send(j, 'chatAdd', () => button(page, 'भेजें').click());
  await kept(j, chatField, words, 'the message');
  await sound(j, 'रवि वर्मा');
  await shot(page, `hostile-${j.mode}-chat`);

  j.step = 'ChatScreen: send a file';
  await chatField.fill('');
  const files = page.waitForEvent('filechooser');
  await button(page, 'फ़ाइल जोड़ें').click();
  await (await files).setFiles(PLAN);
  await page.getByTestId('attached-file').last().waitFor({ timeout: 5_000 });
  await send(j, 'chatAdd', () => button(page, 'भेजें').click());
  await sound(j, 'रवि वर्मा');
  assert.equal(
    await page.getByTestId('attached-file').count(),
    1,
    `${j.mode} / ${j.step}: the file was lost`,
  );
  await backArrow(j);
  await sound(j, '+ लोगों को जोड़ें');

  j.step = 'GroupChat: send';
  await chaos(j, 'off');
  await send(j, 'getGroups', () => text(page, 'समूह').click());
  await text(page, 'किसान मंडल').waitFor({ timeout: 15_000 });
  await chaos(j, j.mode);
  await text(page, 'किसान मंडल').click();
  await chatField.waitFor({ timeout: 10_000 });
  await sound(j, 'किसान मंडल');
  const groupWords = 'बैठक शाम को होगी';
  await chatField.fill(groupWords);
  await send(j, 'addGroupChat', () => button(page, 'भेजें').click());
  await kept(j, chatField, groupWords, 'the group message');
  await sound(j, 'किसान मंडल');

  j.step = 'RemoveMember';
  await chaos(j, 'off');
  await button(page, 'समूह मेनू').click();
  await send(j, 'group_info', () => text(page, 'सदस्यों को हटाएं').click());
  await text(page, 'meena@example.com').waitFor({ timeout: 15_000 });
  await chaos(j, j.mode);
  await send(j, 'delete_member', () => rowButton(page, 'मीना शर्मा', 'Remove').click());
  await sound(j, 'meena@example.com');
  await backArrow(j);
  await sound(j, 'किसान मंडल');

  j.step = 'Addmore';
  await chaos(j, 'off');
  await button(page, 'समूह मेनू').click();
  await send(j, 'get_users', () => text(page, 'सदस्य जोड़ें').click());
  await text(page, 'gopal@example.com').waitFor({ timeout: 15_000 });
  await chaos(j, j.mode);
  await box(page, 'खोजना..').fill('गोपाल');
  await send(j, 'store_member', () => rowButton(page, 'गोपाल यादव', 'जोड़े').click());
  await dismissAlert(page);
  await sound(j, 'सदस्य जोड़ें');
  await kept(j, box(page, 'खोजना..'), 'गोपाल', 'the search');
  await backArrow(j);
  await sound(j, 'किसान मंडल');

  // Last of the group's screens: a server that deletes the group but answers badly leaves none.
  j.step = 'GroupDetails: delete';
  await button(page, 'समूह मेनू').click();
  await send(j, 'group_info', () => text(page, 'समूह की जानकारी').click());
  await sound(j, 'समूह के सदस्य');
  await send(j, 'delete_group', () => text(page, 'समूह हटाएँ').click());
  await sound(j, 'समूह के सदस्य');
  await backArrow(j);
  await sound(j, 'किसान मंडल');
  await backArrow(j);
  await sound(j, '+ समूह');

  j.step = 'AddGroup';
  await send(j, 'get_users', () => text(page, '+ समूह').click());
  await sound(j, 'समूह नाम');
  await chaos(j, 'off');
  await home(j);
  await tile(page, 'वार्तालाप').click();
  await text(page, 'समूह').click();
  await send(j, 'get_users', () => text(page, '+ समूह').click());
  await text(page, 'gopal@example.com').waitFor({ timeout: 15_000 });
  await chaos(j, j.mode);
  const groupName = 'सिंचाई समिति';
  await box(page, 'समूह नाम..').fill(groupName);
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Choose Icon').click();
  await (await chooser).setFiles(ICON);
  await rowButton(page, 'गोपाल यादव', 'जोड़े').click();
  await send(j, 'create_group', () => button(page, 'समूह बनाएं').click());
  await expectAlert(j, 'creating the group');
  await dismissAlert(page);
  await dismissAlert(page);
  await sound(j, 'समूह नाम');
  await kept(j, box(page, 'समूह नाम..'), groupName, 'the group name');
  await home(j);

  j.step = 'AddPeople';
  await chaos(j, 'off');
  await tile(page, 'वार्तालाप').click();
  await send(j, 'get_users', () => text(page, '+ लोगों को जोड़ें').click());
  await text(page, 'gopal@example.com').waitFor({ timeout: 15_000 });
  await chaos(j, j.mode);
  await box(page, 'खोजना..').fill('गोपाल');
  await send(j, 'chat_add_friend', () => rowButton(page, 'गोपाल यादव', 'जोड़े').click());
  await dismissAlert(page);
  await sound(j, 'लोगों को जोड़ें');
  await kept(j, box(page, 'खोजना..'), 'गोपाल', 'the search');
  await home(j);
}

async function account(j: Journey): Promise<void> {
  const { page } = j;
  j.step = 'Account';
  await button(page, 'खाता').click();
  await sound(j, 'लॉग आउट');

  j.step = 'Profile';
  await text(page, 'उपयोगकर्ता रूपरेखा').click();
  await sound(j, 'पूरा नाम :');

  j.step = 'editProfile: save';
  await button(page, 'प्रोफ़ाइल संपादित करें').click();
  await sound(j, 'Update Profile');
  const name = 'आशा देवी पटेल';
  await box(page, 'नाम').fill(name);
  await send(j, 'profile_update', () => button(page, 'Update Profile').click());
  await expectAlert(j, 'saving the profile');
  await sound(j, 'Update Profile');
  await kept(j, box(page, 'नाम'), name, 'the new name');
  await button(page, 'वापस').click();
  await sound(j, 'पूरा नाम :');
  await button(page, 'खाता').click();
  await sound(j, 'लॉग आउट');

  j.step = 'Changepassword';
  await text(page, 'पासवर्ड बदलें').click();
  await sound(j, 'पासवर्ड बदलें');
  await box(page, 'नया पासवर्ड').fill('naya4567');
  await box(page, 'पासवर्ड की पुष्टि कीजिये').fill('naya4567');
  await send(j, 'update_password', () => button(page, 'पासवर्ड बदलें').click());
  const said = await dismissAlert(page);
  await sound(j, 'पासवर्ड बदलें');
  const done = said?.includes('पासवर्ड सफलतापूर्वक अपडेट किया गया') ?? false;
  // Only a server that answered in JSON of its own making can be taken at its word.
  assert.ok(!done || j.mode === 'wrongjson', `${j.mode} / ${j.step}: a failed change reported as done`);
  // Emptied only where the change was reported done.
  if (!done) {
    await kept(j, box(page, 'नया पासवर्ड'), 'naya4567', 'the new password');
    await kept(j, box(page, 'पासवर्ड की पुष्टि कीजिये'), 'naya4567', 'the confirmation');
  }
  await button(page, 'खाता').click();
  await sound(j, 'लॉग आउट');

  j.step = 'Login';
  await text(page, 'लॉग आउट').click();
  await text(page, 'जारी रखना').click({ timeout: 15_000 });
  await sound(j, 'लॉग इन करें');
  await box(page, 'ईमेल').fill('asha@example.com');
  await box(page, 'पासवर्ड दर्ज करें').fill('asha1234');
  await send(j, '/api/login', () => button(page, 'लॉग इन करें').click());
  await sound(j, 'खाता नहीं है?');
  await kept(j, box(page, 'ईमेल'), 'asha@example.com', 'the e-mail');
  await kept(j, box(page, 'पासवर्ड दर्ज करें'), 'asha1234', 'the password');

  j.step = 'ForgotPassowrd';
  await text(page, 'फॉरगॉट पासवर्ड').click();
  await sound(j, 'पासवर्ड बदले');
  await button(page, 'पासवर्ड बदले').click();
  await sound(j, 'फॉरगॉट पासवर्ड');
  await backArrow(j);
  await sound(j, 'खाता नहीं है?');
  await kept(j, box(page, 'ईमेल'), 'asha@example.com', 'the e-mail');

  j.step = 'Register';
  await button(page, 'रजिस्टर').click();
  await sound(j, 'क्या आपके पास पहले से एक खाता मौजूद है?');
  const entries: [string, string][] = [
    ['नाम', 'कमला बाई'],
    ['ईमेल दर्ज करें', 'kamla@example.com'],
    ['फोन नंबर दर्ज करें', '9876500001'],
    ['पासवर्ड दर्ज करें', 'kamla123'],
    ['अपनी आयु दर्ज करें', '38'],
  ];
  for (const [placeholder, value] of entries) await box(page, placeholder).fill(value);
  for (const [shown, label] of [
    ['उपयोगकर्ता का प्रकार', 'किसान'],
    ['लिंग', 'महिला'],
  ]) {
    await button(page, shown).click();
    await page.getByRole('dialog').getByText(label, { exact: true }).click();
    await button(page, label).waitFor({ timeout: 5_000 });
    await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), undefined, {
      timeout: 5_000,
    });
  }
  await send(j, '/register', () => button(page, 'रजिस्टर').click());
  await noOverlay(j);
  // Any answer in JSON is a refusal with nothing to show; no answer at all, or a server error, is
  // told.
  if (j.mode === 'wrongjson') assert.equal(await dismissAlert(page), undefined);
  else assert.match(await expectAlert(j, 'registering'), /Registration Failed/);
  await sound(j, 'क्या आपके पास पहले से एक खाता मौजूद है?');
  for (const [placeholder, value] of entries) await kept(j, box(page, placeholder), value, placeholder);

  // The server mends; the farmer signs in as before.
  j.step = 'Login once the server is well';
  await chaos(j, 'off');
  await button(page, 'लॉग इन करें ').click();
  await box(page, 'पासवर्ड दर्ज करें').fill('asha1234');
  await button(page, 'लॉग इन करें').click();
  await tile(page, 'घोषणा').waitFor({ state: 'visible', timeout: 15_000 });
  await dismissAlert(page);
  await sound(j, 'मुख पृष्ठ');
}

const SCENARIO = {
  users: [
    { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
    { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
    { key: 'meena', name: 'मीना शर्मा', email: 'meena@example.com', password: 'meena1234' },
    { key: 'gopal', name: 'गोपाल यादव', email: 'gopal@example.com', password: 'gopal1234' },
    { key: 'expert', name: 'डॉ. सुनील', email: 'sunil@example.com', password: 'sunil1234', user_type: '3' },
  ],
  friendships: [{ from: 'asha', to: 'ravi' }],
  messages: [{ from: 'ravi', to: 'asha', message: 'नमस्ते दीदी', minutesAgo: 30 }],
  groups: [{ key: 'club', name: 'किसान मंडल', creator: 'asha', members: ['ravi', 'meena'] }],
  groupMessages: [{ group: 'club', from: 'ravi', message: 'बैठक कल सुबह है', minutesAgo: 20 }],
  questions: [
    {
      user: 'asha',
      type: 3,
      message: 'पत्तों पर धब्बे?',
      minutesAgo: 90,
      answer: { description: '<p>फफूंदनाशक का छिड़काव करें।</p>', by: 'expert' },
    },
  ],
  announcements: [{ title: 'बीज वितरण शिविर', description: '<p>सोमवार को पंचायत भवन में</p>' }],
  advisories: [{ title: 'पाले से बचाव', description: '<p>रात में हल्की सिंचाई करें।</p>', for: 'asha' }],
};

describe('a hostile server', { concurrency: Number(process.env.HOSTILE_CONCURRENCY ?? 3) }, () => {
  // HOSTILE_MODES=hang,drop runs only those.
  const chosen = process.env.HOSTILE_MODES?.split(',') ?? MODES;
  for (const mode of MODES.filter((m) => chosen.includes(m))) {
    test(`every screen survives a server that answers "${mode}"`, async () => {
      const stack = await startStack();
      const { context, page } = await newPhone(browser);
      try {
        const seeded = await stack.seed(SCENARIO);
        const errors: string[] = [];
        page.on('pageerror', (e) => {
          // Chromium's own page for a failed load, shown inside a web view's frame, has scripts that
          // may not reach storage there; the app's page always may.
          const inErrorPage =
            /localStorage/.test(e.message) && page.frames().some((f) => f.url().startsWith('chrome-error:'));
          if (!inErrorPage) errors.push(`${e.message}\n${e.stack}`);
        });
        await page.clock.install();
        const { user, cookie } = await serverSignIn(stack.origin, 'asha@example.com', 'asha1234');
        await openSignedIn(page, stack.origin, user, cookie);
        const j: Journey = { mode, page, stack, seeded, errors, step: 'start' };
        await chaos(j, mode);
        for (const visit of [weather, area, expert, announcements, finance, crops, conversations, account]) {
          await visit(j);
        }
        await shot(page, `hostile-${mode}`);
      } catch (e) {
        await shot(page, `hostile-${mode}-failed`).catch(() => undefined);
        throw e;
      } finally {
        await context.close();
        await stack.close();
      }
    });
  }
});
