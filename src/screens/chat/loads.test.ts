/*
 * Checks that the shortcuts for reading a chat load give what a read of the whole body gives. The
 * tests run each body through both ways and compare conversation, row count, warnings and failure;
 * object identity then tells which way was taken, since messages carried over from the last load
 * are the same objects and parsed ones are new. The later tests do likewise for the newest
 * messages cut from the end of a long body, with the body received both as text and as bytes.
 */
import type { jest } from '@jest/globals';

import { log } from '../../app/log';
// The lint's resolver takes the web file for both; Jest takes each by its name.
// eslint-disable-next-line import/no-duplicates
import { receiveBody as receiveText } from '../../platform/answerBody';
// eslint-disable-next-line import/no-duplicates
import { receiveBody as receiveBytes } from '../../platform/answerBody.web';
import { directChat, groupChat } from './conversation';
import { NEWEST_FIRST, newestOf, readLoad, type LastLoad, type LoadKind } from './loads';

const warnings = () => (log.warn as unknown as jest.Mock).mock.calls.map((c) => c.join(' '));

/**
 * The id is also the last digit of the minute, so it must stay a single digit: 3 gives 10:03:00.
 */
const m = (id: number, message = `संदेश ${id}`, from = 12) =>
  JSON.stringify({ id, from_user_id: from, message, type: 'text', created_at: `2024-03-01 10:0${id}:00` });

/** What a read gives, in a form two reads can be compared by: the conversation, or how it failed. */
function outcome(read: () => ReturnType<typeof readLoad>) {
  // Cleared before the read, so that the warnings returned are those of this read alone.
  (log.warn as unknown as jest.Mock).mockClear();
  try {
    const { answer, taken } = read();
    return { status: answer.status, list: taken?.list, rows: taken?.rows, warned: warnings() };
  } catch (e) {
    // A failure is kept as its text, so two reads that both fail must also fail with the same
    // message.
    return { failed: String(e), warned: warnings() };
  }
}

/**
 * Written without spaces and with the list last, because the shortcut looks for the key directly
 * followed by `:[` and for `]}` at the very end.
 */
const body = (key: string, items: string[]) => `{"status":1,"${key}":[${items.join(',')}]}`;

describe.each([
  ['direct chat', directChat as LoadKind],
  ['group chat', groupChat as LoadKind],
])('reading a %s load after the last one shown', (_, kind) => {
  const key = kind.listKey;
  const first = body(key, [m(1), m(2)]);
  // Parses the first body anew on each call, so no test shares message objects with another.
  const shown = (): LastLoad => {
    const { taken } = readLoad(kind, 200, first);
    if (!taken) throw new Error('the first load was not taken');
    return taken;
  };

  // Whichever way a body is read, it must read as it does on its own.
  it.each([
    ['one message added', body(key, [m(1), m(2), m(3)]), true],
    ['two added, with spaces between', `{"status":1,"${key}":[${m(1)},${m(2)}, ${m(3)} ,${m(4)}]}`, true],
    ['an added row without its sender', body(key, [m(1), m(2), '{"message":"किसका?"}', m(4)]), true],
    ['an added row that is no object', body(key, [m(1), m(2), '7']), true],
    ['a trailing comma', `{"status":1,"${key}":[${m(1)},${m(2)},]}`, false],
    ['a member after the list', `{"status":1,"${key}":[${m(1)},${m(2)},${m(3)}],"status":0}`, false],
    [
      'the list named again after it',
      `{"status":1,"${key}":[${m(1)},${m(2)},${m(3)}],"${key}":[${m(9)}]}`,
      false,
    ],
    ['an older message changed as one is added', body(key, [m(1), m(2, 'सुधारा'), m(3)]), false],
    ['the load now refused', `{"status":0,"${key}":[${m(1)},${m(2)},${m(3)}]}`, false],
    ['cut off', `{"status":1,"${key}":[${m(1)},${m(2)},${m(3)}`, false],
    ['closed wrongly', `{"status":1,"${key}":[${m(1)},${m(2)},${m(3)}]]`, false],
  ])('%s', (_case, next, byWhatWasAdded) => {
    const last = shown();
    // Without a last load there is nothing to go on from, so this read parses the whole body and
    // sets the expected result.
    const alone = outcome(() => readLoad(kind, 200, next));
    // The grown body has a comma where the last one had the `]` of its list. What follows, up to
    // the final `]}`, must parse as list values: `{…},{…}` does, while the list named again leaves
    // `{…}],"chats":[{…}`, which does not, and the body is read whole.
    const after = outcome(() => readLoad(kind, 200, next, last));
    expect(after).toEqual(alone);
    // Read by what it added, the messages already shown stay the objects drawn.
    if (byWhatWasAdded) expect(after.list?.[0]).toBe(last.list[0]);
  });

  it('logs a row left out of what was added by its place in the whole list', () => {
    const last = shown();
    outcome(() => readLoad(kind, 200, body(key, [m(1), m(2), m(3), 'null']), last));
    // The null is at place 1 among the two added rows; the 2 rows of the last load are added to
    // that, which gives 3.
    expect(warnings()).toEqual([`Row left out: ${key}[3] expected a message with its sender, got null`]);
  });

  it('goes on from a body read by what it added, and does not log a row left out again', () => {
    const second = body(key, [m(1), m(2), 'null', m(4)]);
    const third = body(key, [m(1), m(2), 'null', m(4), m(5)]);
    // This load holds 4 rows but 3 messages. The next read must count on from the rows, or the
    // places it logs would be off by the one left out.
    const taken = readLoad(kind, 200, second, shown()).taken;
    // Only message 5 is parsed here, so the null is not met again. The warnings are split off
    // because they are the one thing in which the two reads differ.
    const { warned, ...after } = outcome(() => readLoad(kind, 200, third, taken));
    const { warned: warnedAlone, ...alone } = outcome(() => readLoad(kind, 200, third));
    expect(after).toEqual(alone);
    expect(after.list?.map((x) => x.id)).toEqual([1, 2, 4, 5]);
    expect([warned, warnedAlone]).toEqual([
      [],
      [`Row left out: ${key}[2] expected a message with its sender, got null`],
    ]);
  });

  it.each([
    ['another status code', 500, body(key, [m(1), m(2), m(3)])],
    ['spaces in the members before the list', 200, `{"status": 1, "${key}": [${m(1)},${m(2)},${m(3)}]}`],
  ])('reads a grown body whole with %s', (_case, status, next) => {
    const last = shown();
    // Either difference rules the shortcut out: the status must equal the last one, and the text
    // up to the end of the old list must match character for character.
    const after = outcome(() => readLoad(kind, status, next, last));
    expect(after).toEqual(outcome(() => readLoad(kind, status, next)));
    expect(after.list?.[0]).not.toBe(last.list[0]);
  });
});

describe('where a load answer holds its list', () => {
  // A body that grew after each of these reads as it does on its own; where the list cannot be
  // told from the text alone, it is read whole.
  it.each([
    ['its name inside a text before it', `{"status":1,"message":"\\"chats\\":[","chats":[${m(1)}]}`, true],
    ['a list of that name nested before it', `{"x":{"chats":[1]},"status":1,"chats":[${m(1)}]}`, false],
    ['a name ending in it before it', `{"a\\"chats":[1],"status":1,"chats":[${m(1)}]}`, false],
    ['a member after it', `{"status":1,"chats":[${m(1)}],"message":"ठीक"}`, false],
  ])('%s', (_case, first, byWhatWasAdded) => {
    // In the first case the quotes inside the text are escaped, so the search passes over them to
    // the real list. The nested list is found first, but closing the text there with `]}` leaves a
    // brace open. The name ending in the key does close, yet gives one member where the answer has
    // three. In the last case the body does not end in `]}`.
    const last = readLoad(directChat, 200, first).taken;
    // Puts the second message inside the list, whatever follows it in the body.
    const next = first.replace(`${m(1)}]`, `${m(1)},${m(2)}]`);
    const after = outcome(() => readLoad(directChat, 200, next, last));
    expect(after).toEqual(outcome(() => readLoad(directChat, 200, next)));
    expect(after.list).toHaveLength(2);
    expect(after.list?.[0] === last?.list[0]).toBe(byWhatWasAdded);
  });
});

describe('the newest messages of a long first load', () => {
  // Messages with what a cut from the end can stumble on: a ",{" in a text, and objects in a list.
  const row = (i: number) =>
    JSON.stringify({
      id: i,
      from_user_id: i % 3 === 0 ? 7 : 12,
      message: `नमस्ते ,{"id":${i} खेत में आज बारिश ${'हुई '.repeat(i % 40)}`,
      files: i % 5 === 0 ? [{ id: 1 }, { id: 2 }] : [],
      created_at: `2024-03-01 10:${String(i % 60).padStart(2, '0')}:00`,
    });
  const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));
  // The yardstick: every message as the ordinary read of the whole body gives it.
  const whole = (text: string) => readLoad(directChat, 200, text).taken?.list ?? [];

  // As each platform receives a body: the text itself, or its bytes decoded as far as asked.
  const received = {
    native: (text: string) => receiveText(new Response(text)),
    web: (text: string) => receiveBytes(new Response(text)),
  };

  describe.each(Object.entries(received))('received as on %s', (_platform, receive) => {
    it.each([
      ['with Hindi texts (a cut may fall inside a character)', body('chats', rows(800))],
      [
        'with messages so long that the first guess holds too few',
        body(
          'chats',
          rows(800).map((r) => r.replace('नमस्ते', 'a'.repeat(600))),
        ),
      ],
    ])('reads the newest few from the end, each as the whole body reads it, %s', async (_case, text) => {
      const newest = newestOf(directChat, 200, await receive(text));
      expect(newest).toHaveLength(NEWEST_FIRST);
      // Of 800 messages these are 761 to 800. With the 600-character texts the first guess, 40 ×
      // 400 = 16,000 characters back, holds fewer than 40 rows, so the search starts again from
      // the beginning of the tail.
      expect(newest).toEqual(whole(text).slice(-NEWEST_FIRST));
    });

    it.each([
      ['a short body', body('chats', rows(30))],
      ['a member after the list', `${body('chats', rows(800)).slice(0, -1)},"message":"ठीक"}`],
      ['a refused load', body('chats', rows(800)).replace('"status":1', '"status":0')],
      ['members before the list that do not read', `{"status":1,"x":[,"chats":[${rows(800).join(',')}]}`],
      [
        'a list that begins beyond the head',
        `{"status":1,"x":"${'क'.repeat(60_000)}","chats":[${rows(800).join(',')}]}`,
      ],
      [
        'long messages, too few of them',
        body(
          'chats',
          rows(30).map((r) => r.replace('नमस्ते', 'क'.repeat(4000))),
        ),
      ],
    ])('leaves %s to the whole read', async (_case, text) => {
      // Each case stops at another condition: the length below 100,000, the ending, the status,
      // the members before the list, the 60,000 characters that push the list past the 48,000 of
      // the head, and lastly a body long enough but with 30 rows where 40 are needed.
      expect(newestOf(directChat, 200, await receive(text))).toBeUndefined();
    });

    it("decodes the whole body as the answer's text would be", async () => {
      // `Response.text()` drops a leading byte order mark. Were it kept, `JSON.parse` would fail
      // on the first character.
      const text = `\uFEFF${body('chats', rows(3))}`;
      expect((await receive(text)).text()).toBe(await new Response(text).text());
    });
  });
});
