import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, shot, signedInPhone, startStack, whenIdle, type Stack } from './harness';

let stack: Stack;
let browser: Browser;

const COUNT = 300;
const said = (i: number) => `बीज की बात, संदेश ${i}`;

before(async () => {
  stack = await startStack();
  await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
    ],
    friendships: [{ from: 'asha', to: 'ravi' }],
    messages: Array.from({ length: COUNT }, (_, i) => ({
      from: i % 2 ? 'asha' : 'ravi',
      to: i % 2 ? 'ravi' : 'asha',
      message: said(i + 1),
      read: true,
      minutesAgo: COUNT + 10 - i,
    })),
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

/** The bubble's box lies wholly inside the message list's box. */
async function inList(page: Page, bubble: Locator): Promise<boolean> {
  if ((await bubble.count()) !== 1) return false;
  const box = await bubble.boundingBox();
  const list = await page.getByTestId('messages').last().boundingBox();
  return (
    box !== null && list !== null && box.y >= list.y - 0.5 && box.y + box.height <= list.y + list.height + 0.5
  );
}

async function until(check: () => Promise<boolean>, what: string, ms: number) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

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
    const still = await topOf(newest);
    for (const key of ['Home', 'PageUp', 'ArrowUp', 'Space']) await field.press(key);
    await whenIdle(page);
    assert.equal(await topOf(newest), still);
    assert.equal(await field.inputValue(), ' धान ');
  } finally {
    await context.close();
  }
});
