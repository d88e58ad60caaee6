/*
 * Each case starts requests without awaiting them, calls untilIdle, then looks at what has been
 * stored by then, so a wait that ends too early shows as a missing value. Replies go to the fake
 * server before the request that needs them. The last case checks the opposite: untilIdle must
 * return while an answer is still held back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { jest } from '@jest/globals';
import * as v from 'valibot';

import { getJson } from '../app/http';
import { api, untilIdle } from './harness';

// The screen tests lean on untilIdle to say "the app has done what it will do": it must wait for
// work however long it takes, and must not wait for what only the test itself can release.
describe('untilIdle', () => {
  it.each([
    ['an answer that takes a while on the real clock', { delayMs: 300, json: { n: 1 } }],
    ['an answer given at once', { json: { n: 1 } }],
  ])('waits for %s, and the body read after it', async (_case, reply) => {
    api.get('/slow', reply);
    let got: unknown;
    void getJson('/slow').then((answer) => (got = answer));
    await untilIdle();
    expect(got).toEqual({ n: 1 });
  });

  it('waits for a chain of requests and device-store writes started one after the other', async () => {
    api.get('/a', { json: { next: '/b' } });
    api.get('/b', { delayMs: 50, json: { done: true } });
    void (async () => {
      const a = await getJson('/a', v.object({ next: v.string() }));
      await AsyncStorage.setItem('a', JSON.stringify(a));
      const b = await getJson(a.next);
      await AsyncStorage.setItem('b', JSON.stringify(b));
    })();
    // Between two steps of the chain nothing may be in flight for a moment. untilIdle goes back to
    // zero quiet turns whenever new work started during a turn, which carries it across such gaps.
    await untilIdle();
    // Key b is written last, so finding it shows that the whole chain ran.
    expect(await AsyncStorage.getItem('b')).toBe('{"done":true}');
  });

  it('does not wait for an answer the test has yet to release, nor for a delay on the fake clock', async () => {
    let release = () => {};
    const released = new Promise<void>((r) => (release = r));
    api.get('/held', async () => {
      await released;
      return { json: { held: true } };
    });
    let held: unknown;
    void getJson('/held').then((answer) => (held = answer));
    await untilIdle();
    expect(held).toBeUndefined();
    release();
    await untilIdle();
    expect(held).toEqual({ held: true });

    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      api.get('/later', { delayMs: 10_000, json: { later: true } });
      let later: unknown;
      void getJson('/later').then((answer) => (later = answer));
      await untilIdle();
      expect(later).toBeUndefined();
      await jest.advanceTimersByTimeAsync(10_000);
      await untilIdle();
      expect(later).toEqual({ later: true });
    } finally {
      // Runs even when an expectation above fails, so the fake clock cannot reach later tests.
      jest.useRealTimers();
    }
  });
});
