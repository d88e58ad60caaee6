import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  dialog,
  launchBrowser,
  newPhone,
  shot,
  signedInPhone,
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
    farmCrops: [{ user: 'asha', crop_id: 1, season: 'खरीफ 2025', area_acres: 2, sown_on: '2025-06-25' }],
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Waits until the address bar names this screen. */
async function atScreen(page: Page, route: string): Promise<void> {
  const path = route === '' ? '/' : `/${route}`;
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 15_000 });
}

/** The browser's own back button; the app answers it without leaving its page. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

test('back walks the stack screen by screen, as the header arrow does, and leaves the app from its last screen', async () => {
  const { context, page } = await signedInPhone(browser, stack, 'asha@example.com', 'asha1234');
  await atScreen(page, 'Home');
  await text(page, 'कृषिविज्ञान').click();
  await atScreen(page, 'Agronomy');
  await text(page, 'सोयाबीन').click();
  await atScreen(page, 'Instantlisting');
  await waitForTitle(page, 'त्वरित सूची');
  await shot(page, 'back-instantlisting');

  await browserBack(page);
  await atScreen(page, 'Agronomy');
  await waitForTitle(page, 'कृषिविज्ञान');
  await browserBack(page);
  await atScreen(page, 'Home');
  await waitForTitle(page, 'मुख पृष्ठ');
  // Opened again after going back: the stack and the address go on as before.
  await text(page, 'वार्तालाप').click();
  await atScreen(page, 'Conversations');
  await browserBack(page);
  await atScreen(page, 'Home');

  // Home has no arrow, but back still closes it onto the welcome screen below, as on the phone.
  await browserBack(page);
  await atScreen(page, 'Mobile');
  await text(page, 'जारी रखना').waitFor({ timeout: 10_000 });
  await shot(page, 'back-welcome');

  // The welcome screen is the last one: back leaves the app for the page before it.
  await browserBack(page);
  await page.waitForURL((u) => !u.href.startsWith(stack.origin), { timeout: 15_000 });
  await context.close();
});

test("a screen's own back rule holds: the forecast goes back to the weather menu, a finance page to Home, sign-in asks before leaving", async () => {
  const { context, page } = await signedInPhone(browser, stack, 'asha@example.com', 'asha1234');
  // A finance page that has gone nowhere yet goes back to Home, past the expense menu.
  await text(page, 'व्यय ट्रैकर').click();
  await atScreen(page, 'Expensetracker');
  await text(page, 'वर्तमान फसल').click();
  await atScreen(page, 'Present');
  await page
    .frameLocator('iframe[title="वर्तमान फसलें"]')
    .last()
    .getByRole('heading', { name: /सोयाबीन/ })
    .waitFor({ timeout: 15_000 });
  await browserBack(page);
  await atScreen(page, 'Home');
  await waitForTitle(page, 'मुख पृष्ठ');

  await text(page, 'मौसम').click();
  await atScreen(page, 'Season');
  await button(page, '6 दिन का पूर्वानुमान').click();
  await atScreen(page, 'forecast_weather');
  await browserBack(page);
  await atScreen(page, 'Season');
  await waitForTitle(page, 'मौसम');

  // The account's logout returns to the welcome screen; "जारी रखना" without a stored user signs in.
  await button(page, 'खाता').click();
  await text(page, 'लॉग आउट').click();
  await atScreen(page, 'Mobile');
  await text(page, 'जारी रखना').click();
  await atScreen(page, 'Login');
  await browserBack(page);
  await dialog(page).filter({ hasText: 'Exit App' }).waitFor({ timeout: 10_000 });
  await shot(page, 'back-login-exit');
  // While the question is open, back answers nothing, as on the phone.
  await browserBack(page);
  await answerAlert(page, 'Exit App', 'Cancel', 'Do you want to exit?');
  await atScreen(page, 'Login');
  await browserBack(page);
  await answerAlert(page, 'Exit App', 'YES');
  await page.waitForURL((u) => !u.href.startsWith(stack.origin), { timeout: 15_000 });
  await context.close();
});

test('back closes an open choice list first and leaves its screen as it is', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(stack.origin + '/');
  await text(page, 'पंजीकरण करवाना').click({ timeout: 20_000 });
  await atScreen(page, 'Register');
  await page.getByPlaceholder('नाम').fill('रमेश');
  await button(page, 'लिंग').click();
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor({ timeout: 10_000 });
  await shot(page, 'back-choice-list-open');
  await browserBack(page);
  await text(page, 'महिला').waitFor({ state: 'detached', timeout: 10_000 });
  await atScreen(page, 'Register');
  assert.equal(await page.getByPlaceholder('नाम').inputValue(), 'रमेश');
  await browserBack(page);
  await atScreen(page, 'Mobile');
  await context.close();
});

test('a reload, wherever the app was, starts again with the splash and the welcome screen', async () => {
  const { context, page } = await signedInPhone(browser, stack, 'asha@example.com', 'asha1234');
  await text(page, 'वार्तालाप').click();
  await atScreen(page, 'Conversations');
  await page.reload();
  await page.getByTestId('splash-picture').waitFor({ timeout: 20_000 });
  await text(page, 'जारी रखना').waitFor({ timeout: 20_000 });
  await atScreen(page, 'Mobile');
  assert.equal(await page.getByText('वार्तालाप', { exact: true }).count(), 0);
  await context.close();
});
