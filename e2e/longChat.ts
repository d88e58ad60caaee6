// What the journeys through a long conversation share: its seeding, and where a bubble lies.
import type { Locator, Page } from 'playwright-core';

import type { Stack } from './harness';

/**
 * Asha and Ravi, friends, with a conversation of `count` messages, oldest first, the i-th (from 1)
 * saying `said(i)`; Ravi writes every `ravisEvery`-th starting with the first, Asha the rest.
 */
export async function seedLongChat(
  stack: Stack,
  { count, said, ravisEvery }: { count: number; said: (i: number) => string; ravisEvery: number },
): Promise<void> {
  await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
    ],
    friendships: [{ from: 'asha', to: 'ravi' }],
    messages: Array.from({ length: count }, (_, i) => ({
      from: i % ravisEvery ? 'asha' : 'ravi',
      to: i % ravisEvery ? 'ravi' : 'asha',
      message: said(i + 1),
      read: true,
      minutesAgo: count + 10 - i,
    })),
  });
}

/** The one bubble `bubble` finds lies wholly inside the message list's box. */
export async function inList(page: Page, bubble: Locator): Promise<boolean> {
  if ((await bubble.count()) !== 1) return false;
  const box = await bubble.boundingBox();
  const list = await page.getByTestId('messages').last().boundingBox();
  return (
    box !== null && list !== null && box.y >= list.y - 0.5 && box.y + box.height <= list.y + list.height + 0.5
  );
}

/** Checks again every 100 ms until `check` holds; fails after `ms` naming `what` it waited for. */
export async function until(check: () => Promise<boolean>, what: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
