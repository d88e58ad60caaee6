import { jest } from '@jest/globals';

import { getText, REQUEST_TIMEOUT_MS, RequestError } from './http';

// The web reads a body as it arrives; this is how the limit on silence is kept there.
jest.mock('../platform/answerBody', () => jest.requireActual('../platform/answerBody.web'));

/**
 * An answer whose headers come at once and whose body comes in parts, each `gapsMs[i]` after the
 * one before: a slow line. An abort of the request fails the part under way.
 */
function slowAnswer(gapsMs: number[]) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
    let i = 0;
    const reader = {
      read: () =>
        new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
          if (i >= gapsMs.length) return resolve({ done: true });
          const timer = setTimeout(
            () => resolve({ done: false, value: new TextEncoder().encode('"खेत"') }),
            gapsMs[i++],
          );
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new Error('aborted'));
          });
        }),
    };
    return { status: 200, headers: new Headers(), body: { getReader: () => reader } } as unknown as Response;
  });
}

function outcome(p: Promise<unknown>) {
  const seen: { state: 'pending' | 'answered' | 'failed'; error?: unknown } = { state: 'pending' };
  p.then(
    () => (seen.state = 'answered'),
    (error: unknown) => Object.assign(seen, { state: 'failed', error }),
  );
  return seen;
}

describe('the request time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets an answer arrive for longer than the limit while its parts keep coming', async () => {
    const gap = REQUEST_TIMEOUT_MS / 2;
    const fetchMock = slowAnswer([gap, gap, gap, gap, gap]);
    try {
      const seen = outcome(getText('/slow'));
      await jest.advanceTimersByTimeAsync(gap * 5);
      expect(seen.state).toBe('answered');
    } finally {
      fetchMock.mockRestore();
    }
  });

  it('cuts an answer whose next part does not come within the limit', async () => {
    const fetchMock = slowAnswer([1000, REQUEST_TIMEOUT_MS + 1000]);
    try {
      const seen = outcome(getText('/stuck'));
      await jest.advanceTimersByTimeAsync(1000 + REQUEST_TIMEOUT_MS - 1);
      expect(seen.state).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(seen.state).toBe('failed');
      expect(seen.error).toBeInstanceOf(RequestError);
    } finally {
      fetchMock.mockRestore();
    }
  });
});
