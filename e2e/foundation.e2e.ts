/*
 * Drives the app's web build in Chromium through a first start and through the bottom bar. One
 * server stack and one browser serve both tests, while each test opens a phone context of its own,
 * so cookies and stored data do not pass between them. The user is seeded before either test runs,
 * because the second signs in on the server with that e-mail and password before its page opens.
 * Screenshots are saved along the way for looking at; they are not compared with anything.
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
  });
  browser = await launchBrowser();
});

after(async () => {
  // Optional calls, since a setup that threw part-way leaves one or both variables unassigned.
  await browser?.close();
  await stack?.close();
});

test('a first start shows the splash, then the welcome page, and "जारी रखना" asks for a sign-in', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(stack.origin + '/');
  await page.getByTestId('splash-picture').waitFor({ timeout: 20_000 });
  await shot(page, 'foundation-splash');
  const welcome = page.getByText('जारी रखना', { exact: true });
  await welcome.waitFor({ timeout: 20_000 });
  // The splash gives way to the welcome page by replacement: nothing to go back to.
  assert.equal(await page.getByText('पंजीकरण करवाना', { exact: true }).count(), 1);
  await shot(page, 'foundation-welcome');
  await welcome.click();
  await page.getByPlaceholder('ईमेल').waitFor({ timeout: 10_000 });
  await shot(page, 'foundation-login');
  // Off the network a form that sends says so instead of waiting.
  await page.getByPlaceholder('ईमेल').fill('asha@example.com');
  await page.getByPlaceholder('पासवर्ड दर्ज करें').fill('asha1234');
  // Cut only now: the welcome and login screens had to load from the server first.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'लॉग इन करें' }).click();
  await dialog(page).filter({ hasText: 'No Internet Connection' }).waitFor({ timeout: 10_000 });
  // Taken before the alert is answered, because answerAlert presses the button and waits until the
  // dialog has left the DOM.
  await shot(page, 'foundation-offline-alert');
  await answerAlert(
    page,
    'No Internet Connection',
    'OK',
    'Please check your internet connection and try again.',
  );
  await context.close();
});

test('the bottom bar moves between the four main screens, returning to Home rather than stacking it', async () => {
  const { context, page } = await signedInPhone(browser, stack, 'asha@example.com', 'asha1234');
  // Covered screens stay in the DOM, so a label can match several buttons; the last match belongs
  // to the screen opened latest.
  const bar = (label: string) => page.getByRole('button', { name: label, exact: true }).last();
  const shown = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
  await bar('कृषिविज्ञान').click();
  await shown('सोयाबीन').first().waitFor({ timeout: 10_000 });
  await shot(page, 'foundation-agronomy');
  await bar('एक विशेषज्ञ से पूछें').click();
  await waitForTitle(page, 'एक विशेषज्ञ से पूछें');
  await bar('मुख पृष्ठ').click();
  await waitForTitle(page, 'मुख पृष्ठ');

  // Home was returned to, not opened again above the crop grid: the question list opened from
  // here goes back to Home, not to the crops.
  await bar('एक विशेषज्ञ से पूछें').click();
  await waitForTitle(page, 'एक विशेषज्ञ से पूछें');
  await page.getByRole('button', { name: 'वापस', exact: true }).last().click();
  await page.getByRole('button', { name: 'मौसम', exact: true }).first().waitFor({ state: 'visible' });
  // count() does not wait, so the visible weather button above must first prove that Home is back.
  assert.equal(await shown('सोयाबीन').count(), 0);
  await shot(page, 'foundation-home-again');

  await bar('खाता').click();
  await shown('लॉग आउट').first().waitFor({ timeout: 10_000 });
  await shot(page, 'foundation-account');
  await context.close();
});
