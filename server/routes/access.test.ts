import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { SESSION_CHALLENGE } from '../lib/access';
import { multipart, PNG, startTestServer, type FormField, type TestServer } from '../test/fixture';

const API = '//tarvino/public/index.php/api';
const P = '/tarvino/public';

type Ids = { asha: number; ravi: number; sita: number; mallory: number; question: number; club: number };

interface Request {
  method: 'GET' | 'POST';
  url: (i: Ids) => string;
  form?: (i: Ids) => FormField[];
  json?: (i: Ids) => unknown;
  urlencoded?: (i: Ids) => Record<string, string | number>;
}

/** Everything the database holds, to see that a refused request changed nothing. */
function snapshot(server: TestServer): string {
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions' ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => server.db.prepare(`SELECT * FROM ${name}`).all()));
}

async function send(server: TestServer, row: Request, ids: Ids, cookie: string) {
  const headers: Record<string, string> = { cookie };
  let payload: string | Buffer | undefined;
  if (row.form) {
    const body = await multipart(row.form(ids));
    Object.assign(headers, body.headers);
    payload = body.payload as Buffer;
  } else if (row.json) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(row.json(ids));
  } else if (row.urlencoded) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(
      Object.entries(row.urlencoded(ids)).map(([k, v]) => [k, String(v)]),
    ).toString();
  }
  return server.app.inject({ method: row.method, url: row.url(ids), headers, payload });
}

/** The refusal as the screens read it: JSON with status false (0 in the messenger), or a page. */
function assertRefusal(res: LightMyRequestResponse, code: number, url: string): void {
  assert.equal(res.statusCode, code, `${url}: ${res.body.slice(0, 200)}`);
  if (String(res.headers['content-type']).startsWith('text/html')) {
    assert.match(res.body, /<html lang="hi">/, url);
    return;
  }
  const status = res.json().status;
  assert.ok(status === false || status === 0, `${url}: status ${status}`);
  assert.equal(typeof res.json().message, 'string', url);
}

// Every request of the app that names a user, naming Asha.
const NAMING_ASHA: [name: string, row: Request][] = [
  [
    'profile update',
    {
      method: 'POST',
      url: (i) => `${P}/api/profile_update/${i.asha}`,
      form: () => [
        ['name', 'Mallory'],
        ['email', 'mallory-owns@example.com'],
        ['phonenumber', '9000000000'],
        ['age', '30'],
        ['gender', 'पुरुष'],
        ['user_type', 'किसान'],
      ],
    },
  ],
  [
    'password change',
    {
      method: 'POST',
      url: (i) => `${P}/api/update_password/${i.asha}`,
      form: () => [
        ['new_password', 'taken-over'],
        ['confirm_password', 'taken-over'],
      ],
    },
  ],
  ['counts', { method: 'GET', url: (i) => `${P}/api/flag/${i.asha}` }],
  [
    'question upload',
    {
      method: 'POST',
      url: () => `${API}/askstore`,
      form: (i) => [
        ['question_type_id', '1'],
        ['message', 'in her name'],
        ['user_id', String(i.asha)],
      ],
    },
  ],
  ['question list', { method: 'GET', url: (i) => `${API}/list?user_id=${i.asha}` }],
  [
    'read mark',
    {
      method: 'POST',
      url: (i) => `${API}/updateindex/${i.asha}`,
      json: (i) => ({ read: 0, question_id: i.question }),
    },
  ],
  [
    'announcements seen',
    { method: 'POST', url: (i) => `${P}/api/updateannouncements/${i.asha}`, json: () => ({ status: 1 }) },
  ],
  ['advisories', { method: 'GET', url: (i) => `${API}/getAdvisory?user_id=${i.asha}` }],
  [
    'advisories seen',
    { method: 'POST', url: (i) => `${P}/api/updatads/${i.asha}`, json: () => ({ status: 1 }) },
  ],
  ['friends', { method: 'GET', url: (i) => `${API}/get_friend?user_id=${i.asha}` }],
  ['groups', { method: 'GET', url: (i) => `${API}/getGroups?user_id=${i.asha}` }],
  [
    'direct conversation (marks it read)',
    { method: 'GET', url: (i) => `${API}/get_chats/?from_user_id=${i.asha}&to_user_id=${i.ravi}` },
  ],
  [
    'direct message',
    {
      method: 'POST',
      url: () => `${API}/chatAdd`,
      form: (i) => [
        ['from_user_id', String(i.asha)],
        ['to_user_id', String(i.ravi)],
        ['message', 'sent as her'],
      ],
    },
  ],
  [
    'group conversation (marks it read)',
    { method: 'GET', url: (i) => `${API}/group_chat?user_id=${i.asha}&group_id=${i.club}` },
  ],
  [
    'group message',
    {
      method: 'POST',
      url: (i) => `${API}/addGroupChat/${i.asha}/${i.club}`,
      form: (i) => [
        ['from_user_id', String(i.asha)],
        ['group_id', String(i.club)],
        ['message', 'sent as her'],
      ],
    },
  ],
  [
    'friend request',
    {
      method: 'POST',
      url: (i) => `${API}/chat_add_friend?from_user_id=${i.asha}&to_user_id=${i.mallory}`,
    },
  ],
  [
    'group creation',
    {
      method: 'POST',
      url: () => `${API}/create_group`,
      form: (i) => [
        ['name', 'her group'],
        ['icon', { data: PNG, filename: 'icon.png', type: 'image/png' }],
        ['from_user_id', String(i.asha)],
        ['user_ids[]', String(i.mallory)],
      ],
    },
  ],
  [
    'member added',
    {
      method: 'POST',
      url: () => `${API}/store_member`,
      form: (i) => [
        ['group_id', String(i.club)],
        ['creater_id', String(i.asha)],
        ['user_ids[]', String(i.mallory)],
      ],
    },
  ],
  ['current crops page', { method: 'GET', url: (i) => `${P}/mobile511/mobile_current_crop/${i.asha}` }],
  ['all crops page', { method: 'GET', url: (i) => `${P}/mobile511/all_crops_mobile/${i.asha}` }],
  ['analytics page', { method: 'GET', url: (i) => `${P}/long_term_analytics_mobile?user_id=${i.asha}` }],
  ['finance page', { method: 'GET', url: (i) => `${P}/mobile511/finance/${i.asha}` }],
  ['finance page by query', { method: 'GET', url: (i) => `${P}/mobile511/finance?user_id=${i.asha}` }],
  [
    'crop added on a page',
    {
      method: 'POST',
      url: () => `${P}/mobile511/crop`,
      urlencoded: (i) => ({
        user_id: i.asha,
        crop_id: 3,
        season: 'रबी',
        area_acres: 1,
        sown_on: '2025-11-01',
      }),
    },
  ],
];

describe('who may send what', () => {
  let server: TestServer;
  let ids: Ids;
  let as: { mallory: string; ravi: string; sita: string; asha: string };
  before(async () => {
    server = await startTestServer();
    const seeded = await server.seed({
      users: ['asha', 'ravi', 'sita', 'mallory'].map((key) => ({
        key,
        name: key,
        email: `${key}@example.com`,
        password: `${key}-pass`,
      })),
      friendships: [
        { from: 'asha', to: 'ravi' },
        { from: 'mallory', to: 'ravi' },
      ],
      questions: [{ key: 'q', user: 'asha', type: 3, message: 'दाग', answer: { description: '<p>नीम</p>' } }],
      groups: [{ key: 'club', name: 'क्लब', creator: 'asha', members: ['ravi', 'sita'] }],
      messages: [{ from: 'ravi', to: 'asha', message: 'नमस्ते', read: false }],
      farmCrops: [{ user: 'asha', crop_id: 3, season: 'रबी', area_acres: 2, sown_on: '2025-11-10' }],
    });
    const id = (key: string) => seeded.users[key].id;
    ids = {
      asha: id('asha'),
      ravi: id('ravi'),
      sita: id('sita'),
      mallory: id('mallory'),
      question: seeded.questions.q,
      club: seeded.groups.club,
    };
    as = {
      asha: server.cookieFor(ids.asha),
      ravi: server.cookieFor(ids.ravi),
      sita: server.cookieFor(ids.sita),
      mallory: server.cookieFor(ids.mallory),
    };
  });
  after(() => server.close());

  for (const who of ['another signed-in user', 'a caller with no session', 'a made-up session']) {
    for (const [name, row] of NAMING_ASHA) {
      it(`refuses ${name} naming Asha to ${who}, with 401 and nothing changed`, async () => {
        const cookie =
          who === 'another signed-in user' ? as.mallory : who === 'a made-up session' ? 'vsid=made-up' : '';
        const before = snapshot(server);
        const res = await send(server, row, ids, cookie);
        assertRefusal(res, 401, row.url(ids));
        // The mark the app looks for to send the user to sign in again.
        assert.equal(res.headers['www-authenticate'], SESSION_CHALLENGE);
        assert.equal(snapshot(server), before);
      });
    }
  }

  // A signed-in user naming himself, but another's question or a group he is not in.
  const others: [name: string, who: keyof typeof as, row: Request][] = [
    ['deleting her question', 'mallory', { method: 'GET', url: (i) => `${API}/questions/${i.question}` }],
    [
      'reading her answer',
      'mallory',
      { method: 'GET', url: (i) => `${API}/anserDetail?question_id=${i.question}` },
    ],
    [
      'marking her answer unread',
      'mallory',
      {
        method: 'POST',
        url: (i) => `${API}/updateindex/${i.mallory}`,
        json: (i) => ({ read: 0, question_id: i.question }),
      },
    ],
    [
      'reading the members of her group',
      'mallory',
      { method: 'GET', url: (i) => `${API}/group_info?group_id=${i.club}` },
    ],
    [
      'reading her group conversation',
      'mallory',
      { method: 'GET', url: (i) => `${API}/group_chat?user_id=${i.mallory}&group_id=${i.club}` },
    ],
    [
      'writing into her group',
      'mallory',
      {
        method: 'POST',
        url: (i) => `${API}/addGroupChat/${i.mallory}/${i.club}`,
        form: () => [['message', 'let me in']],
      },
    ],
    [
      'adding himself to her group',
      'mallory',
      {
        method: 'POST',
        url: () => `${API}/store_member`,
        form: (i) => [
          ['group_id', String(i.club)],
          ['creater_id', String(i.mallory)],
          ['user_ids[]', String(i.mallory)],
        ],
      },
    ],
    [
      'deleting her group',
      'mallory',
      { method: 'GET', url: (i) => `${API}/delete_group?group_id=${i.club}` },
    ],
    [
      'deleting her group as a member',
      'ravi',
      { method: 'GET', url: (i) => `${API}/delete_group?group_id=${i.club}` },
    ],
    [
      'removing a member of her group',
      'mallory',
      { method: 'GET', url: (i) => `${API}/delete_member?user_id=${i.sita}&group_id=${i.club}` },
    ],
    [
      'removing another member as a member',
      'ravi',
      { method: 'GET', url: (i) => `${API}/delete_member?user_id=${i.sita}&group_id=${i.club}` },
    ],
  ];
  for (const [name, who, row] of others) {
    it(`refuses ${who} ${name}, with 403 and nothing changed`, async () => {
      const before = snapshot(server);
      assertRefusal(await send(server, row, ids, as[who]), 403, row.url(ids));
      assert.equal(snapshot(server), before);
    });
  }

  it('lets the directory of e-mail addresses be read only by someone signed in', async () => {
    const url = `${API}/get_users`;
    const anonymous = await server.app.inject({ method: 'GET', url, headers: { cookie: '' } });
    assertRefusal(anonymous, 401, url);
    assert.doesNotMatch(anonymous.body, /@example\.com/);
    const signedIn = await server.app.inject({ method: 'GET', url, headers: { cookie: as.mallory } });
    assert.equal(signedIn.json().data.users.length, 4);
  });

  it('lets a member leave a group, and its creator remove a member', async () => {
    const members = async () =>
      (
        await server.app.inject({
          method: 'GET',
          url: `${API}/group_info?group_id=${ids.club}`,
          headers: { cookie: as.asha },
        })
      )
        .json()
        .data.group_members.map((m: { user_id: number }) => m.user_id)
        .sort();
    const leave = await server.app.inject({
      method: 'GET',
      url: `${API}/delete_member?user_id=${ids.sita}&group_id=${ids.club}`,
      headers: { cookie: as.sita },
    });
    assert.equal(leave.json().status, 1);
    assert.deepEqual(await members(), [ids.asha, ids.ravi].sort());
    const removed = await server.app.inject({
      method: 'GET',
      url: `${API}/delete_member?user_id=${ids.ravi}&group_id=${ids.club}`,
      headers: { cookie: as.asha },
    });
    assert.equal(removed.json().status, 1);
    assert.deepEqual(await members(), [ids.asha]);
  });

  it("serves Asha's pages and requests to Asha's session", async () => {
    for (const [name, row] of NAMING_ASHA.filter(([, r]) => r.method === 'GET')) {
      const res = await send(server, row, ids, as.asha);
      assert.equal(res.statusCode, 200, name);
    }
  });
});
