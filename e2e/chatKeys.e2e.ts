/*
 * Drives a seeded chat of 300 messages with the keyboard alone and judges the scrolling by where
 * the newest message lies on the page. The stack and the browser are started once for the file,
 * and the test opens the chat as the second member. It first leaves the focus outside any field
 * and expects the keys to move the list, then puts the focus in the message field and expects the
 * same keys to leave the list where it was.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { launchBrowser, shot, signedInPhone, startStack, whenIdle, type Stack } from './harness';
import { inList, seedLongChat, until } from './longChat';

let stack: Stack;
let browser: Browser;

const COUNT = 300;
/**
 * The number ends the text, so the locators must match exactly: "संदेश 1" is also the beginning of
 * "संदेश 10" and "संदेश 100".
 */
const said = (i: number) => `बीज की बात, संदेश ${i}`;

before(async () => {
  stack = await startStack();
  await seedLongChat(stack, { count: COUNT, said, ravisEvery: 2 });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * The bubble's distance from the top of the viewport, or 0 when it has no box. A bubble that is no
 * longer drawn therefore never passes for one that has moved down.
 */
const topOf = async (bubble: Locator) => (await bubble.boundingBox())?.y ?? 0;

test('the scrolling keys move the chat the way they say once it was clicked, and not while typing', async () => {
  const { context, page } = await signedInPhone(browser, stack, 'ravi@example.com', 'ravi1234');
  try {
    await page.getByText('वार्तालाप', { exact: true }).last().click();
    await page.getByText('आशा देवी', { exact: true }).last().click();
    const newest = page.getByText(said(COUNT), { exact: true });
    await until(() => inList(page, newest), 'the newest message inside the list', 15_000);

    // A click on a message gives the focus to no one: the keys still go to the list, as the
    // browser sends them.
    await newest.click();
    // Scrolling to older messages pushes the newest one down, so its y grows: from 600, say, it
    // must pass 800.
    const before = await topOf(newest);
    await page.keyboard.press('PageUp');
    await until(
      async () => (await topOf(newest)) > before + 200,
      'Page Up to bring older messages down',
      5_000,
    );
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    await until(() => inList(page, newest), 'End to go back to the newest message', 5_000);
    // Older messages are drawn as the top comes near: each Home goes to the top drawn so far.
    const first = page.getByText(said(1), { exact: true });
    await until(
      async () => {
        // Pressed again at every try, since one press only reaches the top of what is drawn at
        // that moment.
        await page.keyboard.press('Home');
        return inList(page, first);
      },
      'Home to reach the first message',
      15_000,
    );
    await shot(page, 'chat-keys-home');
    await page.keyboard.press('End');
    await until(() => inList(page, newest), 'End to go back to the newest message', 15_000);

    // Keys typed in the message field stay there.
    const field = page.getByPlaceholder('Type a message...').last();
    await field.click();
    await field.pressSequentially('धान ');
    // Measured after the typing and with the newest message back in view, so that only the keys
    // below could change it.
    const still = await topOf(newest);
    for (const key of ['Home', 'PageUp', 'ArrowUp', 'Space']) await field.press(key);
    await whenIdle(page);
    assert.equal(await topOf(newest), still);
    // Home took the caret to the start of the field, so Space put its blank before the word; the
    // blank at the end was typed earlier.
    assert.equal(await field.inputValue(), ' धान ');
  } finally {
    await context.close();
  }
});
