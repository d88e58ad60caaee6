/*
 * Tests how form fields and JSON bodies are read, and with which status and words wrong ones are
 * refused. The first group needs no server: it builds a Form in memory, runs one rule on its field
 * `f` and compares the value or the refusal. The second group posts bodies to the routes of one
 * running test server, so it sees the answers a client would get. Its tests share that server and
 * the ids seeded in it, which are there only once the `before` hook has run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { flags, postJson, startTestServer, type TestServer } from '../test/fixture';
import { field, Form, plainForm, type FieldRule, type UploadedFile } from './input';
import { ApiError } from './errors';

const API = '//tarvino/public/index.php/api';
/**
 * Enough leading bytes for the picture rule to tell a PNG; no whole picture is needed.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

/**
 * Builds a Form without a multipart request. Text values of one name are gathered in order, as
 * `readForm` gathers them: f=3 and f=x become f: ['3', 'x'].
 */
function form(fields: [string, string][], files: [string, Buffer][] = []): Form {
  const texts = new Map<string, string[]>();
  for (const [name, value] of fields) texts.set(name, [...(texts.get(name) ?? []), value]);
  // The `.bin` name and the empty mimetype give no hint of a picture, so a rule that takes one
  // must have gone by its bytes.
  const uploads = new Map<string, UploadedFile>(
    files.map(([name, data]) => [name, { field: name, filename: `${name}.bin`, mimetype: '', data }]),
  );
  return new Form(texts, uploads);
}

/** What a rule makes of a form's field `f`: its value, or the refusal's status and words. */
function outcome(rule: FieldRule<unknown>, given: Form): unknown {
  try {
    return rule.read(given, 'f');
  } catch (error) {
    // An error of another class fails the test here, so a crash inside a rule cannot pass for a
    // refusal.
    assert.ok(error instanceof ApiError, String(error));
    return `${error.statusCode} ${error.message}`;
  }
}

describe('form fields', () => {
  // Some rows differ in one detail only. With f=3 and f=x, `id` gives 3 because it reads the first
  // value, while `ids` reads each one and refuses a later -1. ' ab ' is 4 characters, over a max
  // of 3, but 2 once trimmed. '😀😀' is 4 UTF-16 units, so it is over 3 as well. A blank number
  // needs its own refusal: Number(' ') is 0, which lies within -90 to 90.
  const cases: [rule: string, made: FieldRule<unknown>, given: Form, expected: unknown][] = [
    ['id', field.id(), form([['f', '12']]), 12],
    ['id', field.id(), form([]), '400 f is required'],
    ['id', field.id(), form([['f', '']]), '400 f is required'],
    ['id', field.id(), form([['f', ' 12']]), '400 f must be a positive whole number'],
    ['id', field.id(), form([['f', '012']]), '400 f must be a positive whole number'],
    ['id', field.id(), form([['f', '1; DROP TABLE users']]), '400 f must be a positive whole number'],
    [
      'id',
      field.id(),
      form([
        ['f', '3'],
        ['f', 'x'],
      ]),
      3,
    ],
    ['optional id', field.optionalId(), form([]), undefined],
    ['optional id', field.optionalId(), form([['f', '']]), '400 f is required'],
    ['optional id', field.optionalId(), form([['f', '7']]), 7],
    ['id or blank', field.idOrBlank(), form([['f', '']]), null],
    ['id or blank', field.idOrBlank(), form([]), null],
    ['id or blank', field.idOrBlank(), form([['f', '0']]), '400 f must be a positive whole number'],
    ['ids', field.ids(), form([]), []],
    [
      'ids',
      field.ids(),
      form([
        ['f', '3'],
        ['f', '1'],
        ['f', '3'],
      ]),
      [3, 1],
    ],
    [
      'ids',
      field.ids(),
      form([
        ['f', '3'],
        ['f', '-1'],
      ]),
      '400 f must be a positive whole number',
    ],
    ['text', field.text(), form([]), ''],
    ['text', field.text(), form([['f', ' as sent ']]), ' as sent '],
    ['text', field.text(3), form([['f', 'abcd']]), '422 f may not be longer than 3 characters'],
    ['text', field.text(3), form([['f', '😀😀']]), '422 f may not be longer than 3 characters'],
    ['optional text', field.optionalText(), form([]), undefined],
    ['required text', field.requiredText({ max: 3 }), form([['f', '  ']]), '422 f is required'],
    ['required text', field.requiredText({ max: 3 }), form([]), '422 f is required'],
    [
      'required text',
      field.requiredText({ max: 3 }),
      form([['f', ' ab ']]),
      '422 f may not be longer than 3 characters',
    ],
    ['trimmed text', field.requiredText({ max: 3, trim: true }), form([['f', ' ab ']]), 'ab'],
    ['number', field.number(-90, 90), form([['f', '-22.5']]), -22.5],
    ['number', field.number(-90, 90), form([['f', '91']]), '422 f must be a number from -90 to 90'],
    ['number', field.number(-90, 90), form([['f', ' ']]), '422 f must be a number from -90 to 90'],
    ['number', field.number(-90, 90), form([]), '422 f must be a number from -90 to 90'],
    ['number', field.number(-90, 90), form([['f', 'Infinity']]), '422 f must be a number from -90 to 90'],
    ['optional file', field.optionalFile(), form([]), undefined],
    ['optional file', field.optionalFile(), form([['f', 'text']]), '422 f must be a file'],
    ['optional file', field.optionalFile(), form([], [['f', Buffer.alloc(0)]]), '422 f is an empty file'],
    ['picture', field.picture(), form([]), '422 f is required'],
    [
      'picture',
      field.picture(),
      form([], [['f', Buffer.from('<svg/>')]]),
      '422 f must be a JPG, PNG or GIF picture',
    ],
    ['optional picture', field.optionalPicture(), form([]), undefined],
    ['optional picture', field.optionalPicture(), form([['f', 'x']]), '422 f must be a file'],
  ];
  for (const [rule, made, given, expected] of cases) {
    // The strict `deepEqual` tells undefined from null, which is what separates a left-out
    // optional id from a blank one.
    it(`${rule}: ${JSON.stringify(expected)}`, () => assert.deepEqual(outcome(made, given), expected));
  }

  it('a picture is told by its bytes, whatever the client called it', () => {
    const found = field.picture().read(form([], [['f', PNG_HEAD]]), 'f');
    // The upload carried an empty mimetype, so 'image/png' can only come from the data.
    assert.deepEqual(found.kind, { ext: 'png', mime: 'image/png' });
  });

  it("the pages' plain forms are trimmed, and hold only texts", () => {
    // ' 7 ' is an id only because `plainForm` trims it to '7'; the id pattern takes no blanks. The
    // number and the list are not strings, so they are dropped.
    const page = plainForm({ user_id: ' 7 ', crop_id: 3, note: ['a'] });
    assert.equal(field.id().read(page, 'user_id'), 7);
    // A number that a JSON body may hold as an id counts as absent here, since a urlencoded field
    // arrives as text.
    assert.equal(outcome(field.id(), plainForm({ f: 3 })), '400 f is required');
    assert.equal(field.text().read(page, 'note'), '');
    // A body of another kind gives an empty form, not an error. The list is the subtle one: its
    // typeof is 'object' too, so `plainForm` has to test for arrays.
    for (const body of [undefined, null, 'user_id=7', ['7']]) {
      assert.equal(outcome(field.id(), plainForm(body)), '400 f is required');
    }
  });
});

describe('JSON bodies', () => {
  // Filled in by the `before` hook, after the table of marks below has been built. Its bodies are
  // therefore functions, called inside the tests; plain objects would hold an undefined question
  // id.
  let server: TestServer;
  let asha: number;
  let question: number;
  before(async () => {
    server = await startTestServer();
    // The seed hands ids back under the keys given here: a user as a record with an `id`, a
    // question as the bare id.
    const seeded = await server.seed({
      users: [{ key: 'asha', name: 'आशा', email: 'asha@example.com', password: 'asha-pass' }],
      questions: [{ key: 'q', user: 'asha', type: 3, message: 'दाग', answer: { description: '<p>नीम</p>' } }],
    });
    asha = seeded.users.asha.id;
    question = seeded.questions.q;
  });
  after(() => server.close());

  // Each value is taken as the app sends it, or as the old hand checks took it; nothing is coerced.
  const marks: [what: string, body: () => unknown, code: number, message?: string][] = [
    ['a number id and flag', () => ({ question_id: question, read: 1 }), 200],
    ['an id and a flag as texts', () => ({ question_id: String(question), read: '0' }), 200],
    [
      'an id in a list',
      () => ({ question_id: [question], read: 1 }),
      400,
      'question_id must be a positive whole number',
    ],
    [
      'an id with a leading zero',
      () => ({ question_id: `0${question}`, read: 1 }),
      400,
      'question_id must be a positive whole number',
    ],
    [
      'an id that is not whole',
      () => ({ question_id: question + 0.5, read: 1 }),
      400,
      'question_id must be a positive whole number',
    ],
    ['a true id', () => ({ question_id: true, read: 1 }), 400, 'question_id must be a positive whole number'],
    ['a null id', () => ({ question_id: null, read: 1 }), 400, 'question_id is required'],
    ['an empty id', () => ({ question_id: '', read: 1 }), 400, 'question_id is required'],
    ['a large id of no question', () => ({ question_id: 1e15, read: 1 }), 404],
    ['no flag', () => ({ question_id: question }), 422, 'read must be 0 or 1'],
    ['a flag in a list', () => ({ question_id: question, read: [1] }), 422, 'read must be 0 or 1'],
    ['a true flag', () => ({ question_id: question, read: true }), 422, 'read must be 0 or 1'],
    ['a list for a body', () => [{ question_id: question, read: 1 }], 400, 'a JSON object body is required'],
    ['null for a body', () => null, 400, 'a JSON object body is required'],
    ['a text for a body', () => 'question_id=1', 400, 'a JSON object body is required'],
  ];
  for (const [what, body, code, message] of marks) {
    it(`answers ${code} to a read mark with ${what}`, async () => {
      // The number 1e15 passes the id check, being a safe integer, so its 404 is not a refusal of
      // the id's form. As text its 16 digits would be refused, since the pattern takes at most 12.
      const res = await postJson(server.app, `${API}/updateindex/${asha}`, body());
      assert.equal(res.statusCode, code, res.body);
      // Rows without a message, the 200s and the 404, are checked by status alone.
      if (message) assert.deepEqual(res.json(), { status: false, message });
      // `read` comes back as a number even where the flag was sent as the text '0'.
      if (code === 200) assert.equal(typeof res.json().read, 'number');
    });
  }

  it('refuses a seen mark whose status is not 1, and keeps the count', async () => {
    // true and [1] would both pass a loose comparison with 1, so they show that the check is
    // strict about types.
    for (const status of [0, '0', 2, [1], true, null]) {
      const res = await postJson(server.app, `/tarvino/public/api/updatads/${asha}`, { status });
      assert.deepEqual([res.statusCode, res.json()], [422, { status: false, message: 'status must be 1' }]);
    }
    // The text '1' is accepted on the same route, so the refusals above are due to the value and
    // not to the route or the user.
    const res = await postJson(server.app, `/tarvino/public/api/updatads/${asha}`, { status: '1' });
    assert.equal(res.statusCode, 200);
    assert.equal((await flags(server.app, asha)).ads, 0);
  });

  // A value of the wrong type gets 400, a text that is too long 422. 'क' is one UTF-16 unit but
  // three bytes in UTF-8, so the accepted 2000 letters are 6000 bytes: the limit does not count
  // bytes.
  const questions: [what: string, message: unknown, code: number][] = [
    ['a number', 5, 400],
    ['a list of one text', ['गेहूँ'], 400],
    ['null', null, 400],
    ['2000 letters', 'क'.repeat(2000), 200],
    ['2001 letters', 'क'.repeat(2001), 422],
    // Counted as UTF-16 units: 1001 emoji are 2002 of them.
    ['1001 emoji', '😀'.repeat(1001), 422],
  ];
  for (const [what, message, code] of questions) {
    it(`answers ${code} to a question that is ${what}`, async () => {
      const res = await postJson(server.app, `${API}/chat`, { message });
      assert.equal(res.statusCode, code);
    });
  }
});
