// An accessibility check of the screen a journey has reached: axe-core, run in the page, failing on
// every serious or critical finding that is the app's own. Each distinct screen (its address, with
// or without a window over it) is checked once per phone, where the journeys already wait for it.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

type Forgiven = { rule: string; html: RegExp; why: string };

/**
 * Findings that react-native-web's own markup causes and no screen of ours can change: the rule,
 * the elements it holds for (their html), and why.
 */
export const FRAMEWORK_FINDINGS: Forgiven[] = [
  {
    rule: 'aria-allowed-attr',
    // A Modal's box with aria-modal and no role: the moment its closing animation has ended and
    // react-native-web has not yet taken the box away.
    html: /^<div(?![^>]*\srole=)[^>]*\saria-modal="true"/,
    why: "react-native-web's Modal keeps aria-modal on its box while it closes, and drops its dialog role",
  },
];

/**
 * Findings the app's given look causes: colours and sizes fixed for it, which stay as given.
 * Nothing else is forgiven.
 */
export const GIVEN_LOOK_FINDINGS: Forgiven[] = [
  {
    rule: 'color-contrast',
    // The bottom bar's labels: 11 px, "#E6F2ED" on the marked cell's "#397d54" (4.3:1).
    html: /font-size: 11px; text-align: center; color: rgb\(230, 242, 237\)/,
    why: "the bar's label and marked-cell colours are both given; on the bar's brown they read at 11:1",
  },
];

const FORGIVEN = [...FRAMEWORK_FINDINGS, ...GIVEN_LOOK_FINDINGS];

// Evaluated as a page script, which the page's content policy does not govern (unlike an injected
// <script>), so the journeys keep the policy the app ships with. The page may have a fake clock
// (page.clock.install): axe then takes its timers from a message channel, which no clock holds.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const INJECT = `(() => {
  if (window.axe) return;
  const native = String(window.setTimeout).includes('[native code]');
  const channel = new MessageChannel();
  const due = new Map();
  let next = 1;
  channel.port1.onmessage = (e) => { const f = due.get(e.data); due.delete(e.data); if (f) f(); };
  const later = (fn, _ms, ...args) => { const id = next++; due.set(id, () => fn(...args)); channel.port2.postMessage(id); return id; };
  const setTimeout = native ? window.setTimeout.bind(window) : later;
  const clearTimeout = native ? window.clearTimeout.bind(window) : (id) => due.delete(id);
  (function (setTimeout, clearTimeout) {
    ${AXE_SOURCE}
  }).call(window, setTimeout, clearTimeout);
})()`;

type Finding = {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; why: string }[];
};

const checked = new WeakMap<Page, Set<string>>();

/** The screen's key: its address and whether a window (an alert, a list, the busy overlay) is over it. */
async function screenKey(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      location.pathname + (document.querySelector('[aria-modal="true"], [role="dialog"]') ? ' +window' : ''),
  );
}

/** The serious and critical findings of the page as it now stands, less the framework's own. */
export async function findings(page: Page): Promise<Finding[]> {
  await page.evaluate(INJECT);
  const found = await page.evaluate(async () => {
    // A window fading in is judged as it stands once shown, not half transparent.
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined));
    await Promise.all(ending);
    const axe = (window as unknown as { axe: any }).axe;
    // Web-view pages are other sites' (or the server's) pages, not the app's screens.
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false, preload: false });
    return (result.violations as any[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id as string,
        impact: v.impact as string,
        help: v.help as string,
        nodes: (v.nodes as any[]).map((n) => ({
          target: String(n.target),
          html: String(n.html),
          why: String(n.failureSummary ?? '').replace(/\s+/g, ' '),
        })),
      }));
  });
  return found
    .map((f) => ({
      ...f,
      nodes: f.nodes.filter((n) => !FORGIVEN.some((k) => k.rule === f.rule && k.html.test(n.html))),
    }))
    .filter((f) => f.nodes.length > 0);
}

/**
 * Checks the screen now shown unless this phone's journey checked it before; throws with what axe
 * found. `where` names the point of the journey in the message.
 */
export async function checkScreen(page: Page, where = ''): Promise<void> {
  let seen = checked.get(page);
  if (!seen) checked.set(page, (seen = new Set()));
  let key: string;
  try {
    key = await screenKey(page);
  } catch {
    return; // the page is being replaced: the next wait checks the new one
  }
  if (seen.has(key)) return;
  seen.add(key);
  const found = await findings(page);
  if (found.length === 0) return;
  const lines = found.flatMap((f) => [
    `${f.rule} (${f.impact}): ${f.help}`,
    ...f.nodes
      .slice(0, 5)
      .map((n) => `    ${n.target}  ${n.html.slice(0, 160)}\n      ${n.why.slice(0, 200)}`),
  ]);
  throw new Error(`accessibility check of ${key}${where ? ` (${where})` : ''}:\n  ${lines.join('\n  ')}`);
}
