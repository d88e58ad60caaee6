/*
 * Checks the exact keys `rowKey` gives, and that no two rows share one when ids repeat, are
 * missing or look like made keys.
 */
import { rowKey } from './rowKeys';

const keysOf = (rows: unknown[]) => rows.map((_, i) => rowKey(rows, i));

describe('row keys', () => {
  it.each([
    ['ids as they are', [{ id: 3 }, { id: 'a' }, { id: 4 }], ['3', 'a', '4']],
    ['a repeated id, also as text', [{ id: 3 }, { id: 3 }, { id: '3' }], ['3', '3#1', '3#2']],
    ['rows without an id, beside an id like their place', [{ id: 1 }, {}, null, 7], ['1', '#1', '#2', '#3']],
    [
      'ids that look like made keys',
      [{ id: '3#1' }, { id: 3 }, { id: 3 }, { id: '#3' }, {}],
      ['3#1', '3', '3#2', '#3', '#4'],
    ],
    ['an id that is no text or number', [{ id: { x: 1 } }, { id: true }], ['#0', '#1']],
  ])('are unique for %s', (_case, rows, keys) => {
    // With '3#1' already an id, the second 3 tries '3#1', finds it used and gets '3#2'.
    expect(keysOf(rows)).toEqual(keys);
    expect(new Set(keysOf(rows)).size).toBe(rows.length);
  });
});
