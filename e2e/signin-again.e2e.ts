/*
 * Follows a phone whose local storage holds a user's record while its browser context has no
 * session cookie: the prompt to sign in again, the login form, then the dashboard. The stack is
 * seeded once with one farmer and one answered question, and that answer is what the badge at the
 * end counts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  answerAlert,
  dialog,
  launchBrowser,
  newPhone,
  shot,
  startStack,
  waitForTitle,
  type Stack,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  await stack.seed({
    users: [{ key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' }],
    questions: [
      { user: 'asha', type: 3, message: 'पत्तों पर दाग', answer: { description: '<p>नीम का तेल</p>' } },
    ],
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

test('a phone that kept the record but lost its session is told, signs in again and carries on', async () => {
  const { context, page } = await newPhone(browser);
  // The record of an earlier sign-in is on the phone; the session cookie is not (cleared, or
  // given by a database that is gone).
  const user = await stack.login('asha@example.com', 'asha1234');
  // An init script runs before the page's own scripts on every load, so the record is there when
  // the app first looks. The check for an existing one keeps a later load from overwriting what
  // the app has stored itself.
  await page.addInitScript((text) => {
    if (!window.localStorage.getItem('user')) window.localStorage.setItem('user', text);
  }, JSON.stringify(user));
  await page.goto(stack.origin + '/');
  await page.getByText('जारी रखना', { exact: true }).click({ timeout: 20_000 });

  const prompt = dialog(page).filter({ hasText: 'कृपया फिर से लॉग इन करें' });
  await prompt.waitFor({ timeout: 15_000 });
  assert.match(await prompt.innerText(), /इस फ़ोन पर आपका लॉग इन समाप्त हो गया है।/);
  await shot(page, 'signin-again-prompt');
  await answerAlert(page, 'कृपया फिर से लॉग इन करें');

  await page.getByPlaceholder('ईमेल').last().fill('asha@example.com');
  await page.getByPlaceholder('पासवर्ड दर्ज करें').last().fill('asha1234');
  await page.getByRole('button', { name: 'लॉग इन करें' }).last().click();
  await answerAlert(page, 'आप सफलतापूर्वक लॉगिन हो गए हैं');
  await waitForTitle(page, 'मुख पृष्ठ');
  // The dashboard's requests are answered again: the unread answer shows as a badge.
  await page.getByLabel('1 नए').first().waitFor({ timeout: 10_000 });
  // count() looks once and does not wait, so it comes after the badge has shown that the
  // dashboard's answers arrived.
  assert.equal(await prompt.count(), 0);
  await shot(page, 'signin-again-home');
  await context.close();
});
