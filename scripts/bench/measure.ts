// Helpers the bench modules share: medians and interleaved sampling.

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Takes `runs` samples of each measurement, one of each in turn (A B A B …), so that whatever the
 * machine does meanwhile falls on all of them alike. `warmup` rounds go first and are not kept.
 */
export async function interleaved<K extends string, T = number>(
  runs: number,
  measures: Record<K, () => Promise<T>>,
  warmup = 1,
): Promise<Record<K, T[]>> {
  const keys = Object.keys(measures) as K[];
  const out = Object.fromEntries(keys.map((k) => [k, [] as T[]])) as Record<K, T[]>;
  for (let round = 0; round < warmup + runs; round++) {
    for (const k of keys) {
      const value = await measures[k]();
      if (round >= warmup) out[k].push(value);
    }
  }
  return out;
}
