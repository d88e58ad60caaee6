/*
 * Checks the time the web splash reports as already shown, with a fake observer in place of the
 * browser's and the clock held still. Each test picks the entries the observer will hand over,
 * starts the wait, then runs the timers. The observers are kept so that a test can see them
 * disconnected.
 */
import { whenSplashShown } from './splashShown.web';

type Entry = { identifier: string; renderTime: number; startTime: number };

/** The browser's element timing as far as the splash sees it: the entries it holds for the page. */
function browserHolding(entries: Entry[] | 'unsupported') {
  const observers: { disconnected: boolean }[] = [];
  class FakeObserver {
    disconnected = false;
    constructor(private readonly report: (list: { getEntries: () => Entry[] }) => void) {
      observers.push(this);
    }
    /**
     * The 0 ms task runs before the 100 ms fallback, so a matching entry wins; an empty list never
     * reports and leaves the fallback to answer 0. A throw here is caught and answered with 0 at
     * once.
     */
    observe() {
      if (entries === 'unsupported') throw new TypeError('element timing is not supported');
      // Buffered entries arrive in a task of their own, as in the browser.
      setTimeout(() => !this.disconnected && entries.length && this.report({ getEntries: () => entries }), 0);
    }
    disconnect() {
      this.disconnected = true;
    }
  }
  (globalThis as unknown as { PerformanceObserver: unknown }).PerformanceObserver = FakeObserver;
  return observers;
}

const realObserver = (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
beforeEach(() => {
  jest.useFakeTimers();
  // Stays at 5000 while the timers advance, so the rows are exact: 5000 - 3500 = 1500, and with a
  // render time of 0 the start time counts, 5000 - 4900 = 100.
  jest.spyOn(performance, 'now').mockReturnValue(5_000);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = realObserver;
});

describe('how long the splash picture has been shown', () => {
  it.each([
    ['the page drew it 1.5 s ago', [{ identifier: 'splash', renderTime: 3_500, startTime: 0 }], 1_500],
    ['the page drew it as it started', [{ identifier: 'splash', renderTime: 0, startTime: 4_900 }], 100],
    ['the page drew something else', [{ identifier: 'other', renderTime: 100, startTime: 0 }], 0],
    ['the page drew nothing', [], 0],
    ['the browser keeps no such notes', 'unsupported' as const, 0],
  ])('%s', (_case, entries, shownFor) => {
    const observers = browserHolding(entries);
    const then = jest.fn();
    whenSplashShown(then);
    jest.advanceTimersByTime(1_000);
    // Comparing the whole call list also catches a second call, say from the fallback after an
    // entry.
    expect(then.mock.calls).toEqual([[shownFor]]);
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });

  it('says nothing once cancelled: the splash screen was closed first', () => {
    browserHolding([{ identifier: 'splash', renderTime: 3_500, startTime: 0 }]);
    const then = jest.fn();
    const cancel = whenSplashShown(then);
    // Comes before the entry's task has run, and clears the fallback as well.
    cancel();
    jest.advanceTimersByTime(1_000);
    expect(then).not.toHaveBeenCalled();
  });
});
