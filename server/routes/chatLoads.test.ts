/*
 * Checks that a chat load is answered 304 while nothing changed and in full once something did,
 * that access checks come before tags, and that long answers are compressed. The first suite
 * starts one server with one seeded database and shares it among its tests, which add messages as
 * they go; so each test fetches a fresh tag before relying on it, and counts are checked as
 * minimums. The second suite needs no server and tries the tag comparison alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { tagMatches } from './chat';
import { postForm, startTestServer, type TestServer } from '../test/fixture';

const API = '//tarvino/public/index.php/api';

describe('chat loads asked again', () => {
  let server: TestServer;
  let asha: number;
  let ravi: number;
  let sita: number;
  let group: number;
  before(async () => {
    server = await startTestServer();
    // Sita is a friend of asha but not of ravi, which the refused load below relies on. The 150
    // messages alternate between ravi (even) and asha (odd) and run from 200 down to 51 minutes
    // ago, so a message sent by a test is the newest. They are seeded as read, so no old message
    // is waiting to be marked.
    const seeded = await server.seed({
      users: ['asha', 'ravi', 'sita'].map((key) => ({
        key,
        name: key,
        email: `${key}@example.com`,
        password: `${key}-pass`,
      })),
      friendships: [
        { from: 'asha', to: 'ravi' },
        { from: 'asha', to: 'sita' },
      ],
      groups: [{ key: 'club', name: 'किसान क्लब', creator: 'asha', members: ['ravi'] }],
      messages: Array.from({ length: 150 }, (_, i) => ({
        from: i % 2 ? 'asha' : 'ravi',
        to: i % 2 ? 'ravi' : 'asha',
        message: `सोयाबीन की फसल में पीले पत्ते दिख रहे हैं, कौन सी दवा डालें? संदेश ${i}`,
        read: true,
        minutesAgo: 200 - i,
      })),
    });
    // The parentheses are needed: a statement starting with a brace would be taken for a block
    // instead of an assignment to the variables above.
    ({ asha, ravi, sita } = Object.fromEntries(
      Object.entries(seeded.users).map(([k, v]) => [k, v.id as number]),
    ) as Record<string, number>);
    group = seeded.groups.club;
  });
  after(() => server.close());

  // The addresses are functions because the ids are set only when `before` runs, while the tests
  // below are registered earlier; a plain string would contain `undefined`.
  const direct = () => `${API}/get_chats/?from_user_id=${asha}&to_user_id=${ravi}`;
  const groupLoad = () => `${API}/group_chat?user_id=${asha}&group_id=${group}`;
  const load = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });
  const sendDirect = (from: number, to: number) =>
    postForm(server.app, `${API}/chatAdd`, [
      ['from_user_id', String(from)],
      ['to_user_id', String(to)],
      ['message', 'नया संदेश'],
    ]);
  // Ravi writes and asha reads. The body leaves out both ids, which the route allows because the
  // path has them.
  const sendGroup = () =>
    postForm(server.app, `${API}/addGroupChat/${ravi}/${group}`, [['message', 'समूह में नया']]);

  for (const [name, url] of [
    ['direct', direct],
    ['group', groupLoad],
  ] as const) {
    it(`${name}: an unchanged conversation is answered 304 with no body, a changed one whole`, async () => {
      const first = await load(url());
      assert.equal(first.statusCode, 200);
      const tag = String(first.headers.etag);
      // The tag has to be weak, since the same answer may go out compressed or plain.
      assert.match(tag, /^W\/".+"$/);

      const again = await load(url(), { 'if-none-match': tag });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers.etag, tag);

      // A message in another conversation leaves this one's tag as it was.
      assert.equal((await sendDirect(asha, sita)).statusCode, 200);
      assert.equal((await load(url(), { 'if-none-match': tag })).statusCode, 304);

      // The new message comes from ravi, so asha's next load finds it unread and marks it. That
      // load must take its tag after marking, or the last check of this test would get 200.
      assert.equal((await (name === 'direct' ? sendDirect(ravi, asha) : sendGroup())).statusCode, 200);
      const changed = await load(url(), { 'if-none-match': tag });
      assert.equal(changed.statusCode, 200);
      assert.notEqual(changed.headers.etag, tag);
      // The two routes put their messages under different keys: `chats` for a direct conversation,
      // `data` for a group.
      const list = changed.json()[name === 'direct' ? 'chats' : 'data'];
      assert.equal(list.at(-1).message, name === 'direct' ? 'नया संदेश' : 'समूह में नया');
      // The tag names the answer sent, read mark included: asking with it gives 304.
      assert.equal((await load(url(), { 'if-none-match': String(changed.headers.etag) })).statusCode, 304);
    });
  }

  it("the partner's reading changes the direct conversation's tag (its read marks)", async () => {
    // Gives ravi something unread; without it his load below would have nothing to mark and asha's
    // tag would stay the same.
    await sendDirect(asha, ravi);
    const tag = String((await load(direct())).headers.etag);
    await load(`${API}/get_chats/?from_user_id=${ravi}&to_user_id=${asha}`);
    assert.equal((await load(direct(), { 'if-none-match': tag })).statusCode, 200);
  });

  it('a tag of another conversation, or of an earlier opening of the database, is not taken', async () => {
    const tag = String((await load(direct())).headers.etag);
    const other = await load(`${API}/get_chats/?from_user_id=${asha}&to_user_id=${sita}`, {
      'if-none-match': tag,
    });
    assert.equal(other.statusCode, 200);
    // Takes the digits after the last dot of the tag: `W/"abc.17"` gives 17, and the next request
    // sends `W/"other.17"`. An equal number must not be enough when the part before it differs.
    const revision = /\.(\d+)"$/.exec(tag)?.[1];
    assert.equal((await load(direct(), { 'if-none-match': `W/"other.${revision}"` })).statusCode, 200);
  });

  it('a refused load stays refused, whatever tag it carries', async () => {
    const tag = String((await load(direct())).headers.etag);
    // The route checks the friendship before it compares tags, so the answer is 403 and not a 304
    // that would confirm the tag.
    const res = await load(`${API}/get_chats/?from_user_id=${sita}&to_user_id=${ravi}`, {
      'if-none-match': tag,
    });
    assert.equal(res.statusCode, 403);
  });

  // Each row gives the header sent, the encoding expected and the way to undo it. The last row
  // sends no header and expects the body as it is.
  for (const [acceptEncoding, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ] as const) {
    it(`a long answer asked with ${acceptEncoding ?? 'no accept-encoding'} goes ${encoding ?? 'plain'}`, async () => {
      const res = await load(direct(), acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // A cache between server and app needs this header to keep the compressed and the plain
      // answer apart.
      if (encoding) assert.match(String(res.headers.vary), /accept-encoding/i);
      const body = decode(res.rawPayload);
      // At least 150, not exactly, because earlier tests have sent messages in this conversation.
      assert.ok(JSON.parse(body.toString('utf8')).chats.length >= 150);
      // The seeded texts are nearly alike and shrink well: a body of 50,000 bytes has to arrive in
      // fewer than 10,000.
      if (encoding)
        assert.ok(res.rawPayload.length < body.length / 5, `${res.rawPayload.length} of ${body.length}`);
    });
  }
});

describe('If-None-Match', () => {
  // Every header is held against the one tag `W/"a.1"`: the weak and the strong form match,
  // another revision does not, and in a list one fitting tag is enough.
  const cases: [header: string | undefined, matches: boolean][] = [
    [undefined, false],
    ['W/"a.1"', true],
    ['"a.1"', true],
    ['W/"a.2"', false],
    ['W/"b.0", W/"a.1"', true],
    ['*', true],
  ];
  for (const [header, matches] of cases) {
    it(`${header ?? 'absent'} ${matches ? 'matches' : 'does not match'} W/"a.1"`, () => {
      assert.equal(tagMatches(header, 'W/"a.1"'), matches);
    });
  }
});
