/*
 * Drives the console's routes through one server that the whole suite shares, seeded with people
 * and a single open question. Refusal cases compare row counts before and after a request, while
 * the publishing cases read the result back through the routes that farmers' requests use. The
 * cases depend on their order: the overview case expects the question to have no answer and the
 * publishing case expects the asker's count to start at 0, so both need the refusals before them
 * to have stored nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  CONSOLE_TOKEN,
  flags,
  getJson,
  PEOPLE,
  PNG,
  postForm,
  startTestServer,
  type FormField,
  type Json,
  type TestServer,
} from '../test/fixture';

const TOKEN = { 'x-console-token': CONSOLE_TOKEN };

/**
 * The table name goes into the SQL text because SQLite can't bind a name as a parameter, so pass
 * only fixed names here. Taking all three counts together lets a refusal case notice a row that
 * landed in a different table from the one its route writes.
 */
function counts(server: TestServer) {
  const n = (table: string) =>
    (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { answers: n('answers'), announcements: n('announcements'), advisories: n('advisories') };
}

describe('expert console', () => {
  let server: TestServer;
  let asha: number;
  let ravi: number;
  let expert: number;
  let question: number;
  before(async () => {
    server = await startTestServer();
    const seeded = await server.seed({
      ...PEOPLE,
      questions: [{ key: 'q', user: 'asha', type: 3, message: 'पत्ते पीले' }],
    });
    asha = seeded.users.asha.id;
    ravi = seeded.users.ravi.id;
    expert = seeded.users.expert.id;
    question = seeded.questions.q;
  });
  after(() => server.close());

  it('serves its page without a token, locked down to its own script', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/console' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(String(res.headers['content-security-policy']), /script-src 'self'/);
  });

  // The urls and forms are functions because this array is built while the suite is being
  // declared, before the before hook has run. A plain string here would hold
  // "/questions/undefined/answers".
  const calls: { name: string; method: 'GET' | 'POST'; url: () => string; form?: () => FormField[] }[] = [
    { name: 'the overview', method: 'GET', url: () => '/console/api/overview' },
    {
      name: 'an answer',
      method: 'POST',
      url: () => `/console/api/questions/${question}/answers`,
      form: () => [['description', 'नीम का तेल छिड़कें']],
    },
    {
      name: 'an announcement',
      method: 'POST',
      url: () => '/console/api/announcements',
      form: () => [
        ['title', 't'],
        ['description', 'd'],
      ],
    },
    {
      name: 'an advisory',
      method: 'POST',
      url: () => '/console/api/advisories',
      form: () => [
        ['title', 't'],
        ['description', 'd'],
      ],
    },
  ];
  // The last two rows are near misses: one fails if a prefix of the token is enough, the other if
  // the comparison ignores case.
  const badTokens: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a wrong token', { 'x-console-token': 'guess' }],
    ['the token cut short', { 'x-console-token': CONSOLE_TOKEN.slice(0, -1) }],
    ['the token in other letters', { 'x-console-token': CONSOLE_TOKEN.toUpperCase() }],
  ];
  // Four calls by four bad tokens make 16 separate cases, so a failure names the exact route and
  // token.
  for (const call of calls) {
    for (const [what, headers] of badTokens) {
      it(`refuses ${call.name} with ${what}, changing nothing`, async () => {
        const before = counts(server);
        // A call with a form goes out as a real form post. Its content is acceptable, so the token
        // is what gets it refused with 401, not a missing field with 422.
        const res = call.form
          ? await postForm(server.app, call.url(), call.form(), headers)
          : await server.app.inject({ method: call.method, url: call.url(), headers });
        assert.equal(res.statusCode, 401);
        assert.equal(res.json().status, false);
        assert.deepEqual(counts(server), before);
      });
    }
  }

  it('gives the overview with the token: questions, experts, no secrets', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/console/api/overview', headers: TOKEN });
    const body = res.json();
    assert.equal(body.status, true);
    // Comparing the whole list of ids also proves that the two farmers are left out of it.
    assert.deepEqual(
      body.experts.map((e: Json) => e.id),
      [expert],
    );
    // Holds only until the publishing case below has run, since the question gets its answer
    // there.
    assert.ok(body.questions.some((q: Json) => q.id === question && q.answers.length === 0));
    // Searches the raw response text instead of chosen fields, so a leaked key or hash is found at
    // whatever depth it sits.
    assert.doesNotMatch(res.body, /password|scrypt\$|fcm/);
  });

  it('publishes an answer with a photo: the asker sees it, as text, and the count rises', async () => {
    // Fixes the starting point: without this 0, the 1 checked at the end could come from an
    // earlier answer.
    assert.equal((await flags(server.app, asha)).answer_count, 0);
    const res = await postForm(
      server.app,
      `/console/api/questions/${question}/answers`,
      [
        ['description', 'नीम का तेल <b>छिड़कें</b>\n\nसुबह'],
        ['expert_id', String(expert)],
        ['image', { data: PNG, filename: 'answer.png', type: 'image/png' }],
      ],
      TOKEN,
    );
    assert.equal(res.json().status, true);

    const { body } = await getJson(
      server.app,
      `/tarvino/public/index.php/api/anserDetail?question_id=${question}`,
    );
    const [answer] = body.ans;
    // The typed markup arrives escaped, so the reader sees the characters <b> and no bold text.
    // The blank line in the input splits it into two paragraphs.
    assert.equal(answer.description, '<p>नीम का तेल &lt;b&gt;छिड़कें&lt;/b&gt;</p><p>सुबह</p>');
    // The answer's image name is relative to the storage path, and the bytes served there must
    // equal the upload exactly.
    const photo = await server.app.inject({ method: 'GET', url: `/tarvino/public/storage/${answer.image}` });
    assert.deepEqual(photo.rawPayload, PNG);

    assert.equal((await flags(server.app, asha)).answer_count, 1);
    const list = (await getJson(server.app, `/tarvino/public/index.php/api/list?user_id=${asha}`)).body;
    // Asha has this one question, so index 0 is the answered one. Its read value of 0 is what
    // marks the answer as not yet seen.
    assert.equal(list.questions[0].read, 0);
  });

  const badAnswers: { case: string; url: () => string; form: FormField[]; code: number }[] = [
    {
      case: 'an unknown question',
      // 999 is well formed as an id but belongs to no question, hence 404 and not the 400 of a
      // malformed id.
      url: () => '/console/api/questions/999/answers',
      form: [['description', 'x']],
      code: 404,
    },
    {
      case: 'an empty answer',
      // Two blanks must count as no text at all, since the route trims the description before
      // storing it.
      url: () => `/console/api/questions/${question}/answers`,
      form: [['description', '  ']],
      code: 422,
    },
    {
      case: 'a photo that is no picture',
      // The part is declared as image/gif, but its bytes are not a GIF, and the bytes decide.
      url: () => `/console/api/questions/${question}/answers`,
      form: [
        ['description', 'x'],
        ['image', { data: 'GIF-ish', filename: 'a.gif', type: 'image/gif' }],
      ],
      code: 422,
    },
  ];
  for (const row of badAnswers) {
    it(`refuses an answer to ${row.case}`, async () => {
      const before = counts(server);
      const res = await postForm(server.app, row.url(), row.form, TOKEN);
      assert.equal(res.statusCode, row.code);
      assert.deepEqual(counts(server), before);
    });
  }

  it('publishes an announcement that comes first, marked new, and counts for everyone', async () => {
    // The count is compared with its earlier value plus one, so the case doesn't depend on how
    // many announcements are already there.
    const before = await flags(server.app, ravi);
    const res = await postForm(
      server.app,
      '/console/api/announcements',
      [
        ['title', 'बीज वितरण'],
        ['description', 'सोमवार को'],
      ],
      TOKEN,
    );
    assert.equal(res.json().status, true);
    const first = (await getJson(server.app, '/tarvino/public/api/announcement')).body.announcements[0];
    assert.equal(first.title, 'बीज वितरण');
    assert.equal(first.isNew, true);
    assert.equal((await flags(server.app, ravi)).announcements, before.announcements + 1);
  });

  it("publishes an advisory for one user with a picture, shown only in that user's list", async () => {
    const res = await postForm(
      server.app,
      '/console/api/advisories',
      [
        ['title', 'सिंचाई'],
        ['description', 'कल पानी न दें'],
        ['user_id', String(ravi)],
        ['image', { data: PNG, filename: 'a.png', type: 'image/png' }],
      ],
      TOKEN,
    );
    assert.equal(res.json().status, true);
    const ravis = (await getJson(server.app, `/tarvino/public/index.php/api/getAdvisory?user_id=${ravi}`))
      .body.data;
    const ashas = (await getJson(server.app, `/tarvino/public/index.php/api/getAdvisory?user_id=${asha}`))
      .body.data;
    // Ravi's list holds exactly the new advisory and Asha's stays empty, which shows that user_id
    // limits who gets it.
    assert.equal(ravis.length, 1);
    assert.equal(ashas.length, 0);
    // An advisory's image already carries its folder, so it is appended to the public path without
    // the "storage" part that answer photos need.
    const picture = await server.app.inject({ method: 'GET', url: `/tarvino/public/${ravis[0].image}` });
    assert.deepEqual(picture.rawPayload, PNG);
    assert.equal((await flags(server.app, ravi)).ads, 1);
    assert.equal((await flags(server.app, asha)).ads, 0);
  });
});
