// The accessibility check the journeys run on each screen (e2e/axe.ts) must find what it is for:
// a fault planted into a clean screen fails it, under the app's content policy and a fake clock.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { checkScreen, findings } from './axe';
import { launchBrowser, newPhone, startStack, type Stack } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// The optional calls matter when `before` fails partway: `browser` may then still be unset, and
// the stack must be closed all the same.
after(async () => {
  await browser?.close();
  await stack?.close();
});

test('a fault planted into the welcome screen fails the check; the screen itself passes', async () => {
  const { context, page } = await newPhone(browser);
  try {
    // Installed before the page loads, so the app starts under the fake clock and `findings` has
    // to run axe on its message-channel timers instead of the page's own.
    await page.clock.install();
    await page.goto(stack.origin + '/');
    await page.getByText('जारी रखना', { exact: true }).waitFor({ timeout: 20_000 });
    // The clean baseline: with no finding here, whatever is reported further down can only come
    // from the planted elements.
    assert.deepEqual(await findings(page), []);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');

    // Plants two faults: a real button inside a focusable element with the button role, and text
    // in #f28c28 on white, about 2.5:1 where text of this size needs 4.5:1.
    await page.evaluate(() => {
      const outer = document.createElement('div');
      outer.setAttribute('role', 'button');
      outer.tabIndex = 0;
      outer.textContent = 'बाहर';
      const inner = document.createElement('button');
      inner.textContent = 'अंदर';
      outer.append(inner);
      outer.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 9; background: #ffffff';
      const pale = document.createElement('div');
      pale.textContent = 'फीका';
      pale.style.cssText = 'color: #f28c28; background: #ffffff; position: fixed; top: 60px; z-index: 9';
      document.body.append(outer, pale);
    });
    // Sorted, so the comparison does not hang on the order in which axe reports its rules.
    const rules = (await findings(page)).map((f) => f.rule).sort();
    assert.deepEqual(rules, ['color-contrast', 'nested-interactive']);
    // `findings` does not mark a screen as checked, so `checkScreen` still examines this one. A
    // second call for the same page and address would return without a word.
    await assert.rejects(checkScreen(page), /nested-interactive[\s\S]*अंदर|color-contrast[\s\S]*फीका/);
  } finally {
    await context.close();
  }
});
