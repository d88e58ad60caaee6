// The app's log: one short English text and the value or error it concerns. Screens never log
// secrets (passwords, tokens) through it.
type Level = 'info' | 'warn' | 'error';

// Errors whose messages are our own texts or the runtime's, never an answer's contents.
const PLAIN_ERRORS = new Set(['RequestError', 'TypeError', 'AbortError', 'TimeoutError']);

/**
 * What a release build writes of a value: the values a line is given are often a user's record,
 * a form, an answer or a message, so only what cannot be personal goes out (a count, a status, a
 * flag, the kind of an error) and the rest is left out. A development build writes it all.
 */
function releaseValue(value: unknown): { keep: boolean; value?: unknown } {
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return { keep: true, value };
  if (value instanceof Error) {
    return {
      keep: true,
      value: PLAIN_ERRORS.has(value.name) ? `${value.name}: ${value.message}` : value.name,
    };
  }
  return { keep: false };
}

function write(level: Level, text: string, value?: unknown): void {
  let line: unknown[] = value === undefined ? [text] : [text, value];
  if (!__DEV__ && value !== undefined) {
    const kept = releaseValue(value);
    line = kept.keep ? [text, kept.value] : [text];
  }

  console[level](...line);
}

export const log = {
  info: (text: string, value?: unknown) => write('info', text, value),
  warn: (text: string, value?: unknown) => write('warn', text, value),
  error: (text: string, value?: unknown) => write('error', text, value),
};
