import { getBody, type ReceivedBody } from '../../app/http';

type Answer = { status: number; tag?: string; body: ReceivedBody };

/** How long a load started ahead waits for its screen to take it. */
const KEPT_MS = 3000;
const early = new Map<string, { at: number; answer: Promise<Answer> }>();

/**
 * Starts the load at `path` ahead of the screen that needs it, as the row that opens the screen is
 * pressed: the request travels while the screen is drawn, which on a slow line, or for a long
 * conversation, is much of the wait. Only a press that opens the screen starts it (the load of a
 * direct chat marks it read).
 */
export function loadEarly(path: string): void {
  const now = Date.now();
  for (const [kept, { at }] of early) if (now - at > KEPT_MS) early.delete(kept);
  const answer = getBody(path);
  // A failure reaches the screen that takes the answer; one nobody took is dropped unheard.
  answer.catch(() => undefined);
  early.set(path, { at: now, answer });
}

/** The answer of a load started ahead at `path` a moment ago, once; undefined when there is none. */
export function takeEarlyLoad(path: string): Promise<Answer> | undefined {
  const kept = early.get(path);
  early.delete(path);
  return kept && Date.now() - kept.at <= KEPT_MS ? kept.answer : undefined;
}
