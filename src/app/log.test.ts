/*
 * Runs one table of log lines through the log twice, with `__DEV__` false and then true, and
 * compares the arguments that reach the console. In release a string, array or plain object is
 * left out, a number stays, and an error is cut to its name, with its message added just for the
 * names the log lists as plain. In development the value goes out unchanged. The console spies
 * push into one shared array, which is emptied before each test.
 */
import { jest } from '@jest/globals';

import { RequestError } from './http';
import { log } from './log';

const USER = {
  id: 6,
  name: 'आशा देवी',
  email: 'asha@example.com',
  phone: '9876543210',
  age: 34,
};
/**
 * Searched for as substrings of the printed line. The record's id and age are not among them, as
 * the log lets a bare number through.
 */
const PERSONAL = [USER.name, USER.email, USER.phone, 'मेरी फसल में कीड़े', 'नया पासवर्ड'];

type Level = 'info' | 'warn' | 'error';

/**
 * The log reads `__DEV__` on each call, so setting the global is enough and no module has to be
 * loaded again.
 */
const setDev = (value: boolean) => Object.assign(globalThis, { __DEV__: value });

// The lines the screens write, with the values they give.
const LINES: [where: string, level: Level, text: string, value: unknown, release: unknown[]][] = [
  ['the sign-in answer', 'info', 'result', USER, ['result']],
  [
    'the stored record',
    'info',
    'User data stored successfully:',
    JSON.stringify(USER),
    ['User data stored successfully:'],
  ],
  [
    'the profile form',
    'info',
    'fskd',
    [
      ['name', USER.name],
      ['email', USER.email],
      ['phonenumber', USER.phone],
    ],
    ['fskd'],
  ],
  ['the updated profile', 'info', 'Profile updated', USER, ['Profile updated']],
  ['a refused profile', 'error', 'error', { email: [`${USER.email} is taken`] }, ['error']],
  ['an assistant question', 'info', 'Sending message:', 'मेरी फसल में कीड़े', ['Sending message:']],
  ['an assistant answer', 'info', 'Received response:', { content: 'मेरी फसल में कीड़े' }, ['Received response:']],
  [
    'a web page address',
    'info',
    'Navigation request:',
    'https://api.test/x?email=asha@example.com',
    ['Navigation request:'],
  ],
  ['a status code', 'error', 'Failed to update read status', 500, ['Failed to update read status', 500]],
  ['a flag', 'info', '42 statuaaa', 0, ['42 statuaaa', 0]],
  ['no value', 'info', 'question store', undefined, ['question store']],
  [
    'a failed request',
    'error',
    'login error',
    new RequestError('Answer is not JSON (status 502)', 502, `<p>${USER.email}</p>`),
    ['login error', 'RequestError: Answer is not JSON (status 502)'],
  ],
  [
    'a network failure',
    'error',
    'Error fetching data:',
    new TypeError('Network request failed'),
    ['Error fetching data:', 'TypeError: Network request failed'],
  ],
  [
    'an error whose message quotes an answer',
    'error',
    'Register error',
    new SyntaxError(`Unexpected token, "${USER.email}" is not valid JSON`),
    ['Register error', 'SyntaxError'],
  ],
];

describe('the log', () => {
  // Read while the tests are being collected, before one of them has changed the flag, so
  // `afterEach` can put it back.
  const dev = __DEV__;
  const printed: unknown[][] = [];
  beforeEach(() => {
    // The test set-up records log lines instead of printing them; here the printing is the point.
    jest.restoreAllMocks();
    printed.length = 0;
    for (const level of ['info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...line: unknown[]) => {
        printed.push(line);
      });
    }
  });
  afterEach(() => {
    setDev(dev);
  });

  it.each(LINES)(
    'in a release build writes %s without personal values',
    (_where, level, text, value, release) => {
      setDev(false);
      log[level](text, value);
      expect(printed).toEqual([release]);
      // `JSON.stringify` leaves Devanagari letters unescaped, so the Hindi texts can be found by a
      // plain substring search.
      const written = JSON.stringify(printed);
      for (const personal of PERSONAL) expect(written).not.toContain(personal);
    },
  );

  it.each(LINES)('in development writes %s as given', (_where, level, text, value) => {
    setDev(true);
    log[level](text, value);
    // A value is left off for `undefined` but not for other falsy values: 0 still gives ['42
    // statuaaa', 0].
    expect(printed).toEqual([value === undefined ? [text] : [text, value]]);
  });
});
