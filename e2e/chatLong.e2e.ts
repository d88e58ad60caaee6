/*
 * Opens a seeded conversation of 2,000 messages on a phone-sized page and scrolls it with the
 * mouse wheel. One test checks the opening position, the direction of the wheel and the arrival of
 * a new message; the other goes all the way back to the first message. Both share one stack, and
 * the message the first test adds stays in the conversation for the second, which therefore waits
 * for message 2,000 to be drawn and not for it to be the last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, shot, signedInPhone, startStack, type Stack } from './harness';
import { inList, seedLongChat, until } from './longChat';

let stack: Stack;
let browser: Browser;

const COUNT = 2000;
const said = (i: number) => `खेत की बात, संदेश ${i}`;

before(async () => {
  stack = await startStack();
  await seedLongChat(stack, { count: COUNT, said, ravisEvery: 3 });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

test('a chat of 2,000 messages opens at its newest one, scrolls the way the wheel turns and shows a new message', async () => {
  const { context, page } = await signedInPhone(browser, stack, 'ravi@example.com', 'ravi1234');
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('वार्तालाप', { exact: true }).last().click();
    await page.getByText('आशा देवी', { exact: true }).last().click();
    const newest = page.getByText(said(COUNT), { exact: true });
    // The count comes first because a locator that matches several elements makes Playwright throw
    // when its box is asked for.
    await until(
      async () => (await newest.count()) === 1 && inList(page, newest),
      'the newest message inside the list',
      15_000,
    );
    // Only the messages near the screen are drawn, not the whole conversation.
    assert.ok((await page.getByTestId(/-message$/).count()) < 200);
    await shot(page, 'chat-long-open');

    // Turning the wheel up brings older messages down into view.
    const before = (await newest.boundingBox())?.y ?? 0;
    const list = await page.getByTestId('messages').last().boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved to a point
    // inside the list, 100 px in and 200 px down from its corner.
    await page.mouse.move((list?.x ?? 0) + 100, (list?.y ?? 0) + 200);
    await page.mouse.wheel(0, -700);
    // Less than the 700 px turned is asked for, which leaves room for how the list takes the
    // wheel. From y 500, for example, the newest message must pass 800.
    await until(
      async () => ((await newest.boundingBox())?.y ?? 0) > before + 300,
      'the wheel to scroll up',
      5_000,
    );
    // Proves the list really has left its newest end before the next message is sent; otherwise
    // its coming into view would show nothing.
    assert.equal(await inList(page, newest), false);
    await shot(page, 'chat-long-scrolled-up');

    // A message that arrives meanwhile scrolls into view with the next reload.
    await stack.seed({
      messages: [{ from: 'asha@example.com', to: 'ravi@example.com', message: 'अभी का संदेश' }],
    });
    const arrived = page.getByText('अभी का संदेश', { exact: true });
    // The list was left scrolled up, so the new message must be both drawn and brought into view
    // without another turn of the wheel.
    await until(
      async () => (await arrived.count()) === 1 && inList(page, arrived),
      'the new message in view',
      15_000,
    );
    await shot(page, 'chat-long-new-message');
  } finally {
    await context.close();
  }
});

test('a chat of 2,000 messages scrolls back all the way to its oldest message', async () => {
  const { context, page } = await signedInPhone(browser, stack, 'ravi@example.com', 'ravi1234');
  try {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByText('वार्तालाप', { exact: true }).last().click();
    await page.getByText('आशा देवी', { exact: true }).last().click();
    // The list is measured only once the chat has drawn its messages.
    await page.getByText(said(COUNT), { exact: true }).waitFor({ timeout: 15_000 });
    const list = await page.getByTestId('messages').last().boundingBox();
    await page.mouse.move((list?.x ?? 0) + 100, (list?.y ?? 0) + 200);
    const oldest = page.getByText(said(1), { exact: true });
    // Turned up and up, as a thumb would, until the first message of all is in view.
    await until(
      async () => {
        // Looked for before each turn, so the wheel stops as soon as the first message is in view.
        if (await inList(page, oldest)) return true;
        await page.mouse.wheel(0, -4000);
        return false;
      },
      'the oldest message in view',
      120_000,
    );
    // Reached only if the oldest message came into view within the two minutes allowed for drawing
    // the conversation piece by piece.
    await shot(page, 'chat-long-oldest');
  } finally {
    await context.close();
  }
});
