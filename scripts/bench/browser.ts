// What the browser bench modules share: React's commit counter in the page, and the main
// thread's busy time read from a Chromium trace.
import type { Page } from 'playwright-core';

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
  const bench = { commits: 0, rendered: 0, lastCommit: 0 };
  const counted = (first: Fiber | null): number => {
    let n = 0;
    for (let f = first; f; f = f.sibling) {
      const before = f.alternate;
      if (composite.has(f.tag) && (before === null || (f.flags & performedWork) !== 0)) n++;
      if (before === null || f.child !== before.child) n += counted(f.child);
    }
    return n;
  };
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

/**
 * Installed before the app loads: puts a performance mark in the page's timeline when a server
 * answer's body has been read (as text or JSON, or its stream to the end), where a reload's own
 * work begins. Only the first
 * answer after `armTextMark` is marked: a mark is dear while tracing, and one is enough.
 */
export function markTextInHand(mark: string): void {
  const w = window as unknown as { __benchMarkArmed?: boolean };
  // A body read as it arrives is in hand when its stream says it is done.
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
    return read.call(this).then((result: ReadableStreamReadResult<unknown>) => {
      if (result.done && w.__benchMarkArmed) {
        w.__benchMarkArmed = false;
        performance.mark(mark);
      }
      return result;
    });
  } as never;
  for (const method of ['text', 'json'] as const) {
    const original = Response.prototype[method];
    Response.prototype[method] = function (this: Response) {
      return original.call(this).then((value: unknown) => {
        if (w.__benchMarkArmed) {
          w.__benchMarkArmed = false;
          performance.mark(mark);
        }
        return value;
      });
    } as never;
  }
}

export function armTextMark(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __benchMarkArmed?: boolean }).__benchMarkArmed = true;
  });
}

/**
 * Installed before the app loads: puts a performance mark in the page's timeline when the page
 * next sends a request, so that a reload is timed from its request, its receipt included. Only
 * the first request after `armRequestMark` is marked.
 */
export function markRequestSent(mark: string): void {
  const w = window as unknown as { __benchRequestArmed?: boolean };
  const original = window.fetch;
  window.fetch = function (this: unknown, ...args: unknown[]) {
    if (w.__benchRequestArmed) {
      w.__benchRequestArmed = false;
      performance.mark(mark);
    }
    return (original as (...a: unknown[]) => Promise<Response>).apply(this, args);
  } as typeof fetch;
}

export function armRequestMark(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __benchRequestArmed?: boolean }).__benchRequestArmed = true;
  });
}

/** Whether the request mark armed last is still waiting for a request. */
export function requestMarkArmed(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Boolean((window as unknown as { __benchRequestArmed?: boolean }).__benchRequestArmed),
  );
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/**
 * The page's main-thread time, in ms, from the first `mark` of a trace to its end: the part of the
 * task that set the mark after it, and every later task whole.
 */
export function busySinceMark(trace: Buffer, mark: string): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events.filter((e) => e.name === mark).sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) throw new Error(`the trace holds no mark ${mark}: no answer was read`);
  const { pid, tid, ts: from } = marks[0];
  let busy = 0;
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined)
      continue;
    const end = e.ts + e.dur;
    if (end > from) busy += end - Math.max(e.ts, from);
  }
  return busy / 1000;
}

/** Chromium's flag that lets a page start a garbage collection (`gc()`), for `cleanHeap`. */
export const EXPOSE_GC = '--js-flags=--expose-gc';

/**
 * Collects the page's garbage, so that a measured window pays for the garbage its own work makes
 * and for none left by the run before it (a reload of thousands of messages makes megabytes).
 * Needs a browser started with `EXPOSE_GC`.
 */
export async function cleanHeap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const collect = (globalThis as unknown as { gc?: () => void }).gc;
    if (!collect) throw new Error('the browser was started without --expose-gc');
    collect();
  });
}

/**
 * The main thread's time for the work `run` starts in the page, measured as `busySinceMark`
 * measures an answer's handling: from the `mark` the work sets as it starts until the page has been
 * idle for `idleMs`, the garbage it makes collected in that time counted too.
 */
export async function busyFor(
  page: Page,
  run: () => Promise<unknown>,
  { mark, idleMs }: { mark: string; idleMs: number },
): Promise<number> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await run();
  await new Promise((r) => setTimeout(r, idleMs));
  return busySinceMark(await browser.stopTracing(), mark);
}
