// What the browser bench modules share: a phone page with React's commit counter, and the
// main thread's busy time read from Chromium.
import type { CDPSession, Page } from 'playwright-core';

/**
 * Installed before the app loads: React reports every commit to a developer-tools hook when one
 * is present, in the release build too, so the app itself stays as it ships. Each commit counts,
 * with the components that rendered in it (mounted, or marked as having done work, in the part
 * of the tree React walked).
 */
export function commitCounter(): void {
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  // function, class, forwardRef, memo and simple memo components
  const composite = new Set([0, 1, 11, 14, 15]);
  const performedWork = 1;
  const counted = (first: Fiber | null): number => {
    let n = 0;
    for (let f = first; f; f = f.sibling) {
      const before = f.alternate;
      if (composite.has(f.tag) && (before === null || (f.flags & performedWork) !== 0)) n++;
      if (before === null || f.child !== before.child) n += counted(f.child);
    }
    return n;
  };
  const bench = { commits: 0, rendered: 0, lastCommit: 0 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  const renderers = new Map<number, unknown>();
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer: unknown) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      bench.commits += 1;
      bench.rendered += counted(root.current.child);
      bench.lastCommit = performance.now();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

export type Counts = { commits: number; rendered: number; lastCommit: number };

export function counts(page: Page): Promise<Counts> {
  return page.evaluate(() => ({ ...(window as unknown as { __bench: Counts }).__bench }));
}

/** Waits until React has committed nothing for `quietMs`. */
export async function settled(page: Page, quietMs = 400, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => performance.now() - (window as unknown as { __bench: Counts }).__bench.lastCommit > quiet,
    quietMs,
    { timeout: timeoutMs, polling: 50 },
  );
}

/** The main thread's busy time so far, in ms (Chromium's own task accounting). */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export async function busyMeter(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return cdp;
}
