/*
 * Checks that a load started ahead is handed over once, under its exact address, and that it
 * expires when nobody takes it.
 */
import { jest } from '@jest/globals';

import { api } from '../../test/harness';
import { loadEarly, takeEarlyLoad } from './earlyLoads';

const LOAD = '//tarvino/public/index.php/api/get_chats/?from_user_id=7&to_user_id=12';

afterEach(() => {
  jest.useRealTimers();
});

describe('a load started ahead', () => {
  it('is taken once, by its address', async () => {
    api.get('//tarvino/public/index.php/api/get_chats/', { json: { status: 1, chats: [] } });
    loadEarly(LOAD);
    // The longer address asks for user 120 instead of 12; it must find nothing and leave the kept
    // load in place.
    expect(takeEarlyLoad(`${LOAD}0`)).toBeUndefined();
    const taken = await takeEarlyLoad(LOAD);
    expect([taken?.status, taken?.body.text()]).toEqual([200, '{"status":1,"chats":[]}']);
    expect(takeEarlyLoad(LOAD)).toBeUndefined();
  });

  it('is dropped when no screen took it within a few seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    api.get('//tarvino/public/index.php/api/get_chats/', { networkError: true });
    loadEarly(LOAD);
    // One millisecond past the 3000 a load is kept; at exactly 3000 it could still be taken.
    jest.advanceTimersByTime(3001);
    expect(takeEarlyLoad(LOAD)).toBeUndefined();
  });
});
