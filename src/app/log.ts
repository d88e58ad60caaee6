// The app's log: one short English text and the value or error it concerns. Screens never log
// secrets (passwords, tokens) through it.
type Level = 'info' | 'warn' | 'error';

function write(level: Level, text: string, value?: unknown): void {
  const line = value === undefined ? [text] : [text, value];

  console[level](...line);
}

export const log = {
  info: (text: string, value?: unknown) => write('info', text, value),
  warn: (text: string, value?: unknown) => write('warn', text, value),
  error: (text: string, value?: unknown) => write('error', text, value),
};
