import { expect } from '@jest/globals';

import { log } from '../app/log';

// A screen that throws while drawing no longer fails a test by itself: its boundary shows the
// fallback and logs the error. Every test therefore fails on such a line unless it expects one.
let expected = false;

/** For a test that makes a screen fail on purpose. */
export function expectDrawingErrors(): void {
  expected = true;
}

export function resetDrawingErrors(): void {
  expected = false;
}

export function assertNoDrawingErrors(): void {
  if (expected) return;
  const calls = (log.error as unknown as { mock?: { calls: unknown[][] } }).mock?.calls ?? [];
  const drawn = calls.filter(([text]) => String(text).startsWith('Error drawing'));
  expect(drawn).toEqual([]);
}
