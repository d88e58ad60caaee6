/**
 * Times as the app reads them: UTC with six fractional digits ("2023-05-08T10:21:12.000000Z").
 * Stored in the same form, so that texts sort in time order.
 */
export function stamp(date: Date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** A time `minutes` before now; demo and scenario data use it to lie in the past. */
export function minutesAgo(minutes: number, now: Date = new Date()): string {
  return stamp(new Date(now.getTime() - minutes * 60_000));
}

export function parseStamp(text: string): Date {
  return new Date(text.replace(/\.(\d{3})\d*Z$/, '.$1Z'));
}
