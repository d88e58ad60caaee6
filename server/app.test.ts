/*
 * Turns a table of the app's requests into tests and checks the form of each answer, then probes
 * addresses that belong to no API route. The table's tests run in order against one server that is
 * seeded once, so a row sees what earlier rows stored or removed. The second group shares a plain
 * server for its refusals, and starts a separate one where a case needs test mode or a web build.
 * Requests go through Fastify's inject, which calls the routes without a network connection.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PEOPLE, PNG, multipart, startTestServer, type FormField, type TestServer } from './test/fixture';

/**
 * Ids the seeding hands out. They are known only once the server has started, which is why the
 * rows below are functions of them instead of finished strings.
 */
type Ids = { asha: number; ravi: number; meena: number; question: number; club: number };

/**
 * One request and the answer expected of it. At most one body source counts: form is looked at
 * first, then json, then jsonHeader; a row with none of them goes out without a payload or content
 * type.
 */
interface Row {
  method: 'GET' | 'POST';
  /** The path and query exactly as the app sends them after the origin. */
  url: (ids: Ids) => string;
  form?: (ids: Ids) => FormField[];
  json?: (ids: Ids) => unknown;
  /** GETs that the app sends with a JSON content type and no body. */
  jsonHeader?: boolean;
  /** The answer's success value. */
  ok: true | 1 | 'page' | 'completion';
}

const photo = { data: PNG, filename: 'photo.jpg', type: 'image/jpeg' };

// The app's requests in the order of its request index; the deletions come last, since they
// take away what the others use.
const ROWS: [name: string, row: Row][] = [
  [
    'sign-in',
    {
      method: 'POST',
      url: () => '/tarvino/public/api/login',
      form: () => [
        ['email', 'asha@example.com'],
        ['password', 'asha-pass'],
        ['fcm', ''],
      ],
      ok: true,
    },
  ],
  [
    'registration',
    {
      method: 'POST',
      url: () => '/tarvino/public/index.php/api/register',
      form: () => [
        ['name', 'नई'],
        ['email', 'nayi@example.com'],
        ['phonenumber', '9000000009'],
        ['password', 'p'],
        ['age', '30'],
        ['user_type', '2'],
        ['gender', 'पुरुष'],
        ['role', 'User'],
        ['fcm', ''],
      ],
      ok: true,
    },
  ],
  [
    'profile update',
    {
      method: 'POST',
      // Changes ravi, not asha, so the address that the sign-in row uses stays as it was seeded.
      url: (i) => `/tarvino/public/api/profile_update/${i.ravi}`,
      form: () => [
        ['name', 'रवि'],
        ['email', 'ravi@example.com'],
        ['phonenumber', '9000000002'],
        ['age', '40'],
        ['gender', 'पुरुष'],
        ['user_type', 'किसान'],
      ],
      ok: true,
    },
  ],
  [
    'password change',
    {
      method: 'POST',
      url: (i) => `/tarvino/public/api/update_password/${i.meena}`,
      form: () => [
        ['new_password', 'meena-pass'],
        ['confirm_password', 'meena-pass'],
      ],
      ok: true,
    },
  ],
  ['flags', { method: 'GET', url: (i) => `/tarvino/public/api/flag/${i.asha}`, ok: true }],
  [
    'question upload',
    {
      method: 'POST',
      url: () => '/tarvino/public/index.php/api/askstore',
      // The last entry is an ordinary form field that happens to be called Content-Type. The
      // request's real content type comes from the multipart helper's headers.
      form: (i) => [
        ['question_type_id', '7'],
        ['message', 'मंडी भाव?'],
        ['user_id', String(i.asha)],
        ['image', photo],
        ['Content-Type', 'image/jpeg'],
      ],
      ok: true,
    },
  ],
  ['crop information', { method: 'GET', url: () => '/tarvino/public/api/information/13/10', ok: true }],
  [
    'question list',
    { method: 'GET', url: (i) => `/tarvino/public/index.php/api/list?user_id=${i.asha}`, ok: true },
  ],
  [
    'answer',
    {
      method: 'GET',
      // Asks about the seeded question, which has an answer. The question uploaded two rows of
      // this table earlier is not usable here, because its id is not kept.
      url: (i) => `/tarvino/public/index.php/api/anserDetail?question_id=${i.question}`,
      ok: true,
    },
  ],
  [
    'read mark',
    {
      method: 'POST',
      // The doubled slash is deliberate: the router is set to ignore duplicate slashes, and
      // tidying the address here would stop testing that.
      url: (i) => `//tarvino/public/index.php/api/updateindex/${i.asha}`,
      json: (i) => ({ read: 1, question_id: i.question }),
      ok: true,
    },
  ],
  ['announcements', { method: 'GET', url: () => '/tarvino/public/api/announcement', ok: true }],
  [
    'announcements seen',
    {
      method: 'POST',
      url: (i) => `/tarvino/public/api/updateannouncements/${i.asha}`,
      json: () => ({ status: 1 }),
      ok: true,
    },
  ],
  [
    'advisories',
    { method: 'GET', url: (i) => `/tarvino/public/index.php/api/getAdvisory?user_id=${i.asha}`, ok: true },
  ],
  [
    'advisories seen',
    {
      method: 'POST',
      url: (i) => `/tarvino/public/api/updatads/${i.asha}`,
      json: () => ({ status: 1 }),
      ok: true,
    },
  ],
  [
    'friends',
    { method: 'GET', url: (i) => `/tarvino/public/index.php/api/get_friend?user_id=${i.asha}`, ok: 1 },
  ],
  [
    'groups',
    { method: 'GET', url: (i) => `//tarvino/public/index.php/api/getGroups?user_id=${i.asha}`, ok: 1 },
  ],
  [
    'direct conversation',
    {
      method: 'GET',
      // Carries both oddities at once, a doubled slash at the start and a slash before the query.
      // The route matches only because the router ignores duplicate and trailing slashes.
      url: (i) => `//tarvino/public/index.php/api/get_chats/?from_user_id=${i.asha}&to_user_id=${i.ravi}`,
      ok: 1,
    },
  ],
  [
    'direct message',
    {
      method: 'POST',
      url: () => '//tarvino/public/index.php/api/chatAdd',
      form: (i) => [
        ['from_user_id', String(i.asha)],
        ['to_user_id', String(i.ravi)],
        ['message', 'नमस्ते'],
      ],
      ok: 1,
    },
  ],
  [
    'group conversation',
    {
      method: 'GET',
      url: (i) => `//tarvino/public/index.php/api/group_chat?user_id=${i.asha}&group_id=${i.club}`,
      ok: 1,
    },
  ],
  [
    'group message',
    {
      method: 'POST',
      url: (i) => `//tarvino/public/index.php/api/addGroupChat/${i.asha}/${i.club}`,
      // An attachment with an empty message and an empty file type must still be accepted. Sender
      // and group are sent twice, in the path and in the form.
      form: (i) => [
        ['from_user_id', String(i.asha)],
        ['group_id', String(i.club)],
        ['message', ''],
        ['docs', { data: 'नोट', filename: 'note.txt', type: '' }],
      ],
      ok: 1,
    },
  ],
  ['directory', { method: 'GET', url: () => '/tarvino/public/index.php/api/get_users', ok: 1 }],
  [
    'friend request',
    {
      method: 'POST',
      // A POST whose values are all in the query: no body and no content type are sent.
      url: (i) =>
        `//tarvino/public/index.php/api/chat_add_friend?from_user_id=${i.meena}&to_user_id=${i.asha}`,
      ok: 1,
    },
  ],
  [
    'group creation',
    {
      method: 'POST',
      url: () => '//tarvino/public/index.php/api/create_group',
      // The new group's id is not kept, so the rows that follow go on using the seeded club.
      form: (i) => [
        ['name', 'नया समूह'],
        ['icon', { data: PNG, filename: 'group_icon.jpg', type: 'image/jpeg' }],
        ['from_user_id', String(i.asha)],
        ['user_ids[]', String(i.ravi)],
      ],
      ok: 1,
    },
  ],
  [
    'group info',
    { method: 'GET', url: (i) => `//tarvino/public/index.php/api/group_info?group_id=${i.club}`, ok: 1 },
  ],
  [
    'member added',
    {
      method: 'POST',
      url: () => '//tarvino/public/index.php/api/store_member',
      // The club is seeded with asha as creator and ravi as member, so meena is a newcomer to it
      // here.
      form: (i) => [
        ['group_id', String(i.club)],
        ['creater_id', String(i.asha)],
        ['user_ids[]', String(i.meena)],
      ],
      ok: 1,
    },
  ],
  [
    'photo diagnosis',
    {
      method: 'POST',
      url: () => '//tarvino/public/index.php/api/uploadimage',
      form: () => [
        ['image', photo],
        ['crop_name', 'चावल'],
        ['latitude', '22.75'],
        ['longitude', '78.41'],
      ],
      ok: 'completion',
    },
  ],
  [
    'assistant chat',
    {
      method: 'POST',
      url: () => '//tarvino/public/index.php/api/chat',
      json: () => ({ message: 'धान में खाद?' }),
      ok: 'completion',
    },
  ],
  ['weather page', { method: 'GET', url: () => '/tarvino/public/weather-mobile', ok: 'page' }],
  ['forecast page', { method: 'GET', url: () => '/tarvino/public/forecast-mobile', ok: 'page' }],
  [
    'current crops page',
    { method: 'GET', url: (i) => `/tarvino/public/mobile511/mobile_current_crop/${i.asha}`, ok: 'page' },
  ],
  [
    'all crops page',
    { method: 'GET', url: (i) => `/tarvino/public/mobile511/all_crops_mobile/${i.asha}`, ok: 'page' },
  ],
  [
    'analytics page',
    { method: 'GET', url: (i) => `/tarvino/public/long_term_analytics_mobile?user_id=${i.asha}`, ok: 'page' },
  ],
  [
    'member removed',
    {
      method: 'GET',
      // Needs the club to exist still, so it must stay ahead of the row that deletes the group.
      // ravi has been a member since the seeding.
      url: (i) => `//tarvino/public/index.php/api/delete_member?user_id=${i.ravi}&group_id=${i.club}`,
      jsonHeader: true,
      ok: 1,
    },
  ],
  [
    'group deleted',
    {
      method: 'GET',
      url: (i) => `//tarvino/public/index.php/api/delete_group?group_id=${i.club}`,
      jsonHeader: true,
      ok: 1,
    },
  ],
  [
    'question deleted',
    { method: 'GET', url: (i) => `/tarvino/public/index.php/api/questions/${i.question}`, ok: true },
  ],
];

describe('every request of the app, at its address as sent', () => {
  let server: TestServer;
  let ids: Ids;
  // Runs once for the whole table, not before each row. Seeding per row would hide the effect that
  // one request has on the next.
  before(async () => {
    server = await startTestServer();
    const seeded = await server.seed({
      ...PEOPLE,
      questions: [{ key: 'q', user: 'asha', type: 3, message: 'दाग', answer: { description: '<p>नीम</p>' } }],
      groups: [{ key: 'club', name: 'क्लब', creator: 'asha', members: ['ravi'] }],
    });
    // The seed answers with ids under the keys used in the scenario. The person called meena in
    // the rows is stored under the key expert.
    ids = {
      asha: seeded.users.asha.id,
      ravi: seeded.users.ravi.id,
      meena: seeded.users.expert.id,
      question: seeded.questions.q,
      club: seeded.groups.club,
    };
  });
  after(() => server.close());

  // The tests are registered while the file loads, before the hook above has filled ids. Titles
  // are therefore built from fixed numbers, so the flags row reads "flags: GET
  // /tarvino/public/api/flag/1", while the request itself uses the seeded ids.
  for (const [name, row] of ROWS) {
    it(`${name}: ${row.method} ${row.url({ asha: 1, ravi: 2, meena: 3, question: 4, club: 5 })}`, async () => {
      const headers: Record<string, string> = {};
      let payload: string | Buffer | undefined;
      if (row.form) {
        const body = await multipart(row.form(ids));
        // The multipart headers have to travel with their payload, since they name the boundary
        // that separates its parts.
        Object.assign(headers, body.headers);
        payload = body.payload as Buffer;
      } else if (row.json) {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(row.json(ids));
      } else if (row.jsonHeader) {
        // Only the header is set; payload stays undefined, which gives the JSON request with
        // nothing in it.
        headers['content-type'] = 'application/json';
      }
      const res = await server.app.inject({ method: row.method, url: row.url(ids), headers, payload });
      // The start of the body becomes the failure message, so a refused request shows the server's
      // reason and not just a status code.
      assert.equal(res.statusCode, 200, res.body.slice(0, 300));
      if (row.ok === 'page') {
        assert.match(String(res.headers['content-type']), /^text\/html/);
        assert.match(res.body, /<html lang="hi">/);
      } else if (row.ok === 'completion') {
        // These two answers have no status field to compare; the text sits in the first choice's
        // message and must not be empty.
        const content = res.json().choices[0].message.content;
        assert.equal(typeof content, 'string');
        assert.ok(content.length > 0);
      } else if (row.ok === 1) {
        // The comparison is strict, so 1 and true are different answers: a route that switched
        // from one to the other would fail here.
        assert.equal(res.json().status, 1);
      } else {
        assert.equal(res.json().status, true);
      }
    });
  }
});

describe('addresses outside the API', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers an unknown address with 404 in JSON', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/tarvino/public/index.php/api/nothing' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().status, false);
  });

  // The seeding routes are registered only when the testMode setting is on. Without it the call
  // reaches the not-found handler.
  it('has no scenario call outside test mode', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/__test__/seed',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ reset: true }),
    });
    assert.equal(res.statusCode, 404);
  });

  // Needs a server of its own, because test mode is fixed when a server is built. The finally
  // block closes it even when an assertion fails.
  it('puts a scenario in place in test mode', async () => {
    const testing = await startTestServer({ testMode: true });
    try {
      const res = await testing.app.inject({
        method: 'POST',
        url: '/__test__/seed',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(PEOPLE),
      });
      const body = res.json();
      assert.equal(body.status, true);
      assert.equal(body.users.asha.email, 'asha@example.com');
      // Looks through the raw text instead of the parsed fields, so a password hash would be
      // noticed at any depth of the answer.
      assert.doesNotMatch(res.body, /password_hash|scrypt\$/);
      // A friendship from a key that stands for no seeded person must be refused as a bad request.
      const bad = await testing.app.inject({
        method: 'POST',
        url: '/__test__/seed',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ friendships: [{ from: 'nobody', to: 'asha' }] }),
      });
      assert.equal(bad.statusCode, 400);
    } finally {
      await testing.close();
    }
  });

  it('serves the web build beside the API without either hiding the other', async () => {
    const webRoot = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-web-'));
    // The page has to exist before the server starts: buildApp looks for index.html once and
    // serves no web build without it.
    writeFileSync(path.join(webRoot, 'index.html'), '<html>THE APP</html>');
    writeFileSync(path.join(webRoot, 'app.js'), 'THE SCRIPT');
    const withWeb = await startTestServer({ webRoot });
    try {
      // The default accept value does not contain text/html, so an unknown address asked for this
      // way gets the JSON 404 and not the app's page.
      const get = (url: string, accept = '*/*') =>
        withWeb.app.inject({ method: 'GET', url, headers: { accept } });
      // /Home matches no file or route, but a browser's GET for it falls back to index.html with
      // 200. /tarvino/public/nothing also accepts HTML, yet its /tarvino/ prefix keeps it a JSON
      // 404. The announcements address shows that a real route wins whatever the accept header
      // says.
      const cases: [url: string, accept: string, code: number, body: RegExp][] = [
        ['/', 'text/html', 200, /THE APP/],
        ['/Home', 'text/html', 200, /THE APP/],
        ['/app.js', '*/*', 200, /THE SCRIPT/],
        ['/missing.js', '*/*', 404, /"status":false/],
        ['//tarvino/public/api/announcement', 'text/html', 200, /"announcements":\[\]/],
        ['/tarvino/public/nothing', 'text/html', 404, /"status":false/],
        ['/tarvino/public/weather-mobile', 'text/html', 200, /<html lang="hi">/],
        ['/console', 'text/html', 200, /<html lang="hi">/],
      ];
      for (const [url, accept, code, body] of cases) {
        const res = await get(url, accept);
        // The address is passed as the message, since one test covers all the cases and a failure
        // would not otherwise say which one broke.
        assert.equal(res.statusCode, code, url);
        assert.match(res.body, body, url);
      }
    } finally {
      // The server is closed first, so the folder is not removed while it is still being served.
      await withWeb.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
