/*
 * Checks which addresses count as web addresses and how `NavigationGuard` decides what may load.
 * `offer` answers for a navigation the page asks for, `seen` for a load that shows, where true
 * tells the caller to undo it. The guard remembers approved, admitted and checked addresses
 * between calls, so the order of calls in a test matters and each test builds its own guard. The
 * number of calls to the check tells whether it was asked or the guard answered by itself.
 */
import { jest } from '@jest/globals';

import { isWebAddress, NavigationGuard } from './navigationGuard';

const START = 'https://api.test/tarvino/public/mobile511/mobile_current_crop/7';
const FINANCE = 'https://api.test/tarvino/public/mobile511/finance';
const OTHER = 'https://api.test/tarvino/public/mobile511/all_crops_mobile/7';

function aGuard() {
  // Refuses whatever begins with `FINANCE`, so `/finance/7` as well, and approves the rest.
  const check = jest.fn((url: string) => !url.startsWith(FINANCE));
  return { guard: new NavigationGuard(START, check), check };
}

describe('web addresses', () => {
  it.each([
    ['https://api.test/a', true],
    ['HTTP://api.test/a', true],
    ['file:///sdcard/secret.txt', false],
    ['content://media/external/images/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:100', false],
    ['//api.test/a', false],
    ['about:blank', false],
  ])('%s is a web address: %s', (url, web) => {
    // The scheme must be written out, in capitals or not: `//api.test/a` has none and is refused.
    expect(isWebAddress(url)).toBe(web);
  });
});

describe('navigation guard', () => {
  it("passes the screen's answer for web addresses, and refuses others without asking", () => {
    const { guard, check } = aGuard();
    expect(guard.offer(OTHER)).toBe(true);
    expect(guard.offer(`${FINANCE}/7`)).toBe(false);
    expect(guard.offer('file:///data/data/app/databases/store.db')).toBe(false);
    expect(guard.offer('javascript:location.href="x"')).toBe(false);
    expect(check.mock.calls.map(([u]) => u)).toEqual([OTHER, `${FINANCE}/7`]);
  });

  it('lets the empty frame documents through without asking', () => {
    const { guard, check } = aGuard();
    expect(guard.offer('about:blank')).toBe(true);
    expect(guard.offer('about:srcdoc')).toBe(true);
    expect(guard.seen('about:blank', 'end')).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });

  it('asks about a load that was never offered when it shows, once per load, and a refusal undoes it', () => {
    const { guard, check } = aGuard();
    // The first page and an approved link are known.
    expect(guard.seen(START, 'start')).toBe(false);
    expect(guard.seen(START, 'end')).toBe(false);
    guard.offer(OTHER);
    expect(guard.seen(OTHER, 'end')).toBe(false);
    // The one call came from `offer`. The start address is known from the constructor, and `OTHER`
    // was remembered as approved.
    expect(check).toHaveBeenCalledTimes(1);

    // A redirect the view did not report.
    expect(guard.seen(FINANCE, 'start')).toBe(true);
    // The refusal at the start is remembered until the load ends, so the caller is not told twice
    // to undo one load. This end clears it, and the next sighting is asked anew.
    expect(guard.seen(FINANCE, 'end')).toBe(false);
    expect(check).toHaveBeenCalledTimes(2);
    // Reached again later, it is asked again.
    expect(guard.seen(FINANCE, 'end')).toBe(true);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('does not ask about steps back', () => {
    const { guard, check } = aGuard();
    guard.stepBack();
    expect(guard.seen(FINANCE, 'start')).toBe(false);
    // The step back covers both phases of its load; only the end clears it.
    expect(guard.seen(FINANCE, 'end')).toBe(false);
    expect(check).not.toHaveBeenCalled();
    // Only that one load.
    expect(guard.seen(FINANCE, 'end')).toBe(true);
  });

  it('lets an admitted address through once, for its own load only', () => {
    const { guard, check } = aGuard();
    expect(guard.offer(OTHER)).toBe(true);
    guard.admit(OTHER);
    expect(guard.offer(OTHER)).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    // An earlier approval does not spare an address the check in `offer`: only the pass does, and
    // the call before used it up.
    expect(guard.offer(OTHER)).toBe(true);
    expect(check).toHaveBeenCalledTimes(2);

    // A view that loads the admitted address without offering it: the pass ends with that load.
    const second = aGuard();
    second.guard.admit(OTHER);
    expect(second.guard.seen(OTHER, 'start')).toBe(false);
    expect(second.check).not.toHaveBeenCalled();
    second.guard.offer(OTHER);
    expect(second.check).toHaveBeenCalledTimes(1);
  });
});
