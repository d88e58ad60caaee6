/*
 * Runs one table of raw server counts through the rendered badge, from plain numbers to texts,
 * null and objects. Each row gives the text expected on screen, or undefined where the badge must
 * draw nothing.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Badge } from './Badge';

describe('a badge', () => {
  it.each([
    // what the server sent, what the badge shows (nothing: no badge at all)
    [1, '1'],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
    [Number.MAX_SAFE_INTEGER, '99+'],
    ['7', '7'],
    ['007', '7'],
    ['99', '99'],
    ['100', '99+'],
    ['123456789012345678901234567890', '99+'],
    [0, undefined],
    ['0', undefined],
    ['000', undefined],
    [-1, undefined],
    [3.7, undefined],
    [0.5, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [1e21, undefined],
    ['1e21', undefined],
    ['3.7', undefined],
    ['-2', undefined],
    [' 3', undefined],
    ['३', undefined],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[3], undefined],
    [{ count: 3 }, undefined],
  ])('for %p shows %p', async (count, shown) => {
    await render(<Badge count={count} />);
    // Matches only the end of the label, so a badge with a wrong number is still found here and
    // fails on the exact label below.
    const badge = screen.queryByLabelText(/ नए$/);
    if (shown === undefined) {
      expect(badge).toBeNull();
      // An empty circle without a label would pass the line above; an empty tree rules that out
      // too.
      expect(screen.toJSON()).toBeNull();
      return;
    }
    // Its label says what it shows.
    expect(badge?.props.accessibilityLabel).toBe(`${shown} नए`);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
