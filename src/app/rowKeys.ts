const kept = new WeakMap<readonly unknown[], string[]>();

function keysOf(rows: readonly unknown[]): string[] {
  const used = new Set<string>();
  const next = new Map<string, number>();
  return rows.map((row, i) => {
    const id = (row as { id?: unknown } | null | undefined)?.id;
    const base = typeof id === 'string' || typeof id === 'number' ? String(id) : `#${i}`;
    let key = base;
    for (let n = next.get(base) ?? 1; used.has(key); n++) {
      key = `${base}#${n}`;
      next.set(base, n + 1);
    }
    used.add(key);
    return key;
  });
}

/**
 * The key of the row at `index` of `rows`, by its id. Ids come from the server, which may repeat
 * one or leave it out; two rows with one key may make React draw one of them twice and the other
 * not at all. So a row is keyed by its id, and by its place where it has none; a key already
 * given is told apart by a count. The keys of a list are made once for that list.
 */
export function rowKey(rows: readonly unknown[], index: number): string {
  let keys = kept.get(rows);
  if (!keys) {
    keys = keysOf(rows);
    kept.set(rows, keys);
  }
  return keys[index] ?? `#${index}`;
}
