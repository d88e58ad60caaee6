/*
 * Drives a real browser against a started server to check what becomes of typed text when the
 * session cookie vanishes mid-action, and that a double touch on a slow line sends a chat message
 * once. The three tests share one stack, database and browser, but each signs in with a browser
 * context of its own. They compare what the page shows with what the database holds. The second
 * test leaves Asha renamed there, so a test added after it can't count on her seeded name.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  answerAlert,
  dialog,
  launchBrowser,
  shot,
  signedInPhone,
  slowLine,
  startStack,
  waitForTitle,
  type Stack,
} from './harness';
import { until } from './longChat';

let stack: Stack;
let browser: Browser;
const phones: BrowserContext[] = [];

before(async () => {
  stack = await startStack();
  await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
    ],
    friendships: [{ from: 'asha', to: 'ravi' }],
  });
  browser = await launchBrowser();
});

after(async () => {
  // A context that fails to close is passed over, so that the browser and the stack are still
  // closed.
  for (const c of phones) await c.close().catch(() => undefined);
  await browser?.close();
  await stack?.close();
});

async function phone(email: string, password: string): Promise<Page> {
  const { context, page } = await signedInPhone(browser, stack, email, password);
  phones.push(context);
  return page;
}

/**
 * `last` picks the match drawn last, since covered screens stay in the page and may hold the same
 * name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();
const box = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).last();

/**
 * Counts by text alone, whoever sent it, so each test needs a message text that no other test
 * uses.
 */
const directMessages = (message: string) =>
  (
    stack.server.db.prepare('SELECT COUNT(*) AS n FROM direct_messages WHERE message = ?').get(message) as {
      n: number;
    }
  ).n;

/** The sign-in lapses on the phone: its session cookie is gone, as after the browser's data was cleared. */
async function lapse(page: Page) {
  await page.context().clearCookies();
}

/** The prompt is answered and the same user signs in again on the sign-in screen it opened. */
async function signInAgain(page: Page, email: string, password: string) {
  await answerAlert(page, 'कृपया फिर से लॉग इन करें');
  await box(page, 'ईमेल').fill(email);
  await box(page, 'पासवर्ड दर्ज करें').fill(password);
  await button(page, 'लॉग इन करें').click();
  await answerAlert(page, 'आप सफलतापूर्वक लॉगिन हो गए हैं');
}

async function openChatWith(page: Page, friend: string) {
  await text(page, 'वार्तालाप').click();
  await text(page, friend).click({ timeout: 10_000 });
  await box(page, 'Type a message...').waitFor({ timeout: 10_000 });
}

test('a message typed as the sign-in lapses is in the field again after signing in, and goes once', async () => {
  const asha = await phone('asha@example.com', 'asha1234');
  await openChatWith(asha, 'रवि वर्मा');
  const message = 'कल मंडी चलेंगे? बीज भी लेने हैं';
  await box(asha, 'Type a message...').fill(message);
  await lapse(asha);
  // The send meets the lapse, unless the conversation's reload met it first and the prompt is up.
  await button(asha, 'भेजें')
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  // A click that failed above was swallowed, so this wait is what proves that the lapse was
  // noticed, by the send or by the reload.
  await dialog(asha).filter({ hasText: 'कृपया फिर से लॉग इन करें' }).waitFor({ timeout: 15_000 });
  await shot(asha, 'lapse-chat-prompt');
  await signInAgain(asha, 'asha@example.com', 'asha1234');

  const field = box(asha, 'Type a message...');
  await until(
    async () => (await field.inputValue()) === message,
    'the typed message back in the field',
    10_000,
  );
  await text(asha, 'रवि वर्मा').waitFor({ timeout: 5_000 });
  // No row yet: neither the lapsed send nor the new sign-in stored the message, so the single row
  // counted further down comes from the second touch.
  assert.equal(directMessages(message), 0);
  await shot(asha, 'lapse-chat-back');

  await button(asha, 'भेजें').click();
  await until(async () => (await field.inputValue()) === '', 'the field to clear', 10_000);
  await text(asha, message).waitFor({ timeout: 15_000 });
  assert.equal(directMessages(message), 1);
  // Counted over the whole page, because `text` takes the last match and would hide a second
  // bubble.
  assert.equal(await asha.getByText(message, { exact: true }).count(), 1);
});

test('a profile edit sent as the sign-in lapses comes back as typed, and is saved with the next touch', async () => {
  const asha = await phone('asha@example.com', 'asha1234');
  await button(asha, 'खाता').click();
  await text(asha, 'उपयोगकर्ता रूपरेखा').click({ timeout: 10_000 });
  await button(asha, 'प्रोफ़ाइल संपादित करें').click({ timeout: 10_000 });
  await box(asha, 'ईमेल दर्ज करें').waitFor({ timeout: 10_000 });
  await box(asha, 'नाम').fill('आशा देवी यादव');
  await box(asha, 'फोन नंबर दर्ज करें').fill('9876512345');
  await lapse(asha);
  await button(asha, 'Update Profile').click();
  await signInAgain(asha, 'asha@example.com', 'asha1234');

  await waitForTitle(asha, 'उपयोगकर्ता रूपरेखा');
  await until(
    async () => (await box(asha, 'नाम').inputValue()) === 'आशा देवी यादव',
    'the typed name back',
    10_000,
  );
  assert.equal(await box(asha, 'फोन नंबर दर्ज करें').inputValue(), '9876512345');
  // Reads the row afresh on each call, so the same function shows the old name before the second
  // touch and the new one after it.
  const saved = () =>
    stack.server.db.prepare('SELECT name FROM users WHERE email = ?').get('asha@example.com') as {
      name: string;
    };
  assert.equal(saved().name, 'आशा देवी');
  await shot(asha, 'lapse-profile-back');

  await button(asha, 'Update Profile').click();
  await answerAlert(asha, 'Profile Updated Successfully');
  await text(asha, 'आशा देवी यादव').waitFor({ timeout: 10_000 });
  assert.equal(saved().name, 'आशा देवी यादव');
});

test('on a slow line a double touch of "भेजें" sends one message and draws one bubble', async () => {
  const asha = await phone('asha@example.com', 'asha1234');
  await openChatWith(asha, 'रवि वर्मा');
  const fastLine = await slowLine(asha);
  // The requests are counted as well as the rows: one row alone could also come from a server that
  // dropped a repeat.
  const posts: string[] = [];
  asha.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/chatAdd')) posts.push(r.url());
  });
  const message = 'धीमी लाइन पर एक ही बार';
  await box(asha, 'Type a message...').fill(message);
  // Both touches use this locator. The second passes `force` to skip Playwright's wait for an
  // enabled, uncovered button, which could hold it back until the first message had gone.
  const send = button(asha, 'भेजें');
  await send.click();
  // The second touch lands on the button while the first message is on its way.
  await send.click({ force: true });
  await shot(asha, 'lapse-slow-send-going');
  const field = box(asha, 'Type a message...');
  await until(async () => (await field.inputValue()) === '', 'the field to clear', 30_000);
  await text(asha, message).waitFor({ timeout: 30_000 });
  await fastLine();
  assert.equal(posts.length, 1);
  assert.equal(directMessages(message), 1);
  assert.equal(await asha.getByText(message, { exact: true }).count(), 1);
  await shot(asha, 'lapse-slow-send-once');
});
