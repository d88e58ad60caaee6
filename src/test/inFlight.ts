// What the app has under way in a test (requests, device-store calls), so a test can wait until
// that work is done instead of guessing how long it takes on this machine; and which test is
// running, so a test that timed out cannot go on driving the screens of the next one.

/** RNTL's own check: modern fake timers carry a clock, legacy ones are mock functions. */
export function fakeTimersOn(): boolean {
  const timer = globalThis.setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer._isMockFunction === true || Object.prototype.hasOwnProperty.call(timer, 'clock');
}

function signal() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Work the app started and has not finished. Work that waits on the test itself (an answer the
 * test releases, a delay on the fake clock) is parked: only the test can move it on, so nobody
 * waits for it.
 */
class WorkInFlight {
  private work = new Set<Promise<void>>();
  private parked = new Set<object>();
  private changed = signal();
  /** Grows with every piece of work started, so a waiter can tell that new work came. */
  started = 0;

  private notify() {
    const old = this.changed;
    this.changed = signal();
    old.resolve();
  }

  track<T>(promise: Promise<T>): Promise<T> {
    const done = promise.then(
      () => undefined,
      () => undefined,
    );
    this.work.add(done);
    this.started += 1;
    void done.then(() => {
      this.work.delete(done);
      this.notify();
    });
    return promise;
  }

  async parkedWhile<T>(wait: Promise<T>): Promise<T> {
    const token = {};
    this.parked.add(token);
    this.notify();
    try {
      return await wait;
    } finally {
      this.parked.delete(token);
      this.notify();
    }
  }

  /** Pieces of work under way now, the parked ones left out. */
  get busy(): number {
    return Math.max(0, this.work.size - this.parked.size);
  }

  /** Resolves when some work finishes or parks. */
  nextChange(): Promise<void> {
    return this.changed.promise;
  }

  forget() {
    this.work.clear();
    this.parked.clear();
    this.notify();
  }
}

export const inFlight = new WorkInFlight();

let run = 0;

/** A new test begins: whatever an earlier one still has running now belongs to nobody. */
export function beginTestRun(): void {
  run += 1;
  inFlight.forget();
}

/** The test now running (its own hooks included); `assertStillRunning` fails once the next began. */
export function currentTestRun(): number {
  return run;
}

export function assertStillRunning(of: number): void {
  if (of !== run) {
    throw new Error('This test has already ended (timed out?): it must not drive the next test.');
  }
}
