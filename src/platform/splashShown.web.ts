import type { SplashShown } from './types';

// The page the server sends draws the splash picture itself (scripts/webShell.ts), marked for the
// browser's element timing as "splash", so that it shows while the code is still on its way. The
// splash screen then stays only for what is left of its time.
const SPLASH_MARK = 'splash';
// How long to wait for the browser's note of the page's picture before counting from now.
const NOTE_WAIT_MS = 100;

type ElementEntry = PerformanceEntry & { identifier?: string; renderTime?: number };

export const whenSplashShown: SplashShown['whenSplashShown'] = (then) => {
  let done = false;
  let observer: PerformanceObserver | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
  };
  const finish = (shownAt?: number) => {
    if (done) return;
    stop();
    then(shownAt === undefined ? 0 : Math.max(0, performance.now() - shownAt));
  };
  try {
    observer = new PerformanceObserver((list) => {
      const entry = (list.getEntries() as ElementEntry[]).find((e) => e.identifier === SPLASH_MARK);
      if (entry) finish(entry.renderTime || entry.startTime);
    });
    observer.observe({ type: 'element', buffered: true });
  } catch {
    // A browser without element timing: the splash counts from its screen.
    finish();
    return stop;
  }
  fallback = setTimeout(() => finish(), NOTE_WAIT_MS);
  return stop;
};
