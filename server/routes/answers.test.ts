/*
 * Sends one request for each answer of a fixed shape and compares the raw response text with the
 * JSON of an expected object. Each row holds two functions, one building the request and one the
 * expected body, since both need ids that exist only after seeding. All rows run in order against
 * one server and one database, and several rely on what the seed or an earlier row left, so moving
 * or inserting a row can change the results of later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { CONSOLE_TOKEN, multipart, PEOPLE, startTestServer, type TestServer } from '../test/fixture';

const API = '/tarvino/public/api';
const INDEX = '/tarvino/public/index.php/api';

type Ids = { asha: number; ravi: number; expert: number; question: number; group: number };

// The answers written by a schema of their own: each must come out with the fields, the order
// and the JSON types the app has always read, byte for byte.
const ANSWERS: {
  case: string;
  /**
   * Rows that send a multipart form return a promise, since building the form is asynchronous; the
   * loop awaits both kinds.
   */
  request: (ids: Ids) => Promise<InjectOptions> | InjectOptions;
  body: (ids: Ids) => unknown;
}[] = [
  {
    case: 'the dashboard counts',
    request: (i) => ({ method: 'GET', url: `${API}/flag/${i.asha}` }),
    // The seed gives asha one answered question, one message from ravi, one announcement and one
    // advisory, hence four ones. Keys are listed in the order they must be written, because
    // JSON.stringify keeps it.
    body: (i) => ({ status: true, user_id: i.asha, answer_count: 1, unread: 1, announcements: 1, ads: 1 }),
  },
  {
    case: 'announcements marked seen',
    request: (i) => ({ method: 'POST', url: `${API}/updateannouncements/${i.ravi}`, payload: { status: 1 } }),
    body: () => ({ status: true, marked: 1 }),
  },
  {
    case: 'advisories marked seen',
    // Here status is the text '1', while the row above sends the number 1; both must mark one
    // entry.
    request: (i) => ({ method: 'POST', url: `${API}/updatads/${i.ravi}`, payload: { status: '1' } }),
    body: () => ({ status: true, marked: 1 }),
  },
  {
    case: 'an answer marked read',
    request: (i) => ({
      method: 'POST',
      url: `${INDEX}/updateindex/${i.asha}`,
      payload: { question_id: String(i.question), read: '1' },
    }),
    // The question id is sent as text and must come back as a number.
    body: (i) => ({ status: true, question_id: i.question, read: 1 }),
  },
  {
    case: 'a friend added',
    request: (i) => ({
      method: 'POST',
      url: `${INDEX}/chat_add_friend?from_user_id=${i.ravi}&to_user_id=${i.expert}`,
    }),
    // The id 2 relies on one friendship being stored already. The next row tries to add ravi to
    // asha's friends and is told he is there.
    body: (i) => ({
      status: 1,
      message: 'डॉ. मीना को मित्र के रूप में जोड़ा गया',
      data: { id: 2, user_id: i.ravi, people_id: i.expert },
    }),
  },
  {
    case: 'a friend added twice',
    request: (i) => ({
      method: 'POST',
      url: `${INDEX}/chat_add_friend?from_user_id=${i.asha}&to_user_id=${i.ravi}`,
    }),
    body: () => ({ status: 0, message: 'रवि कुमार को आपने पहले ही जोड़ लिया है' }),
  },
  {
    case: 'members added',
    request: async (i) => ({
      method: 'POST',
      url: `${INDEX}/store_member`,
      ...(await multipart([
        ['group_id', String(i.group)],
        ['creater_id', String(i.asha)],
        ['user_ids[]', String(i.expert)],
      ])),
    }),
    // Only ravi was seeded as a member, so the expert is new to the group and is listed as added,
    // with a numeric id.
    body: (i) => ({ status: 1, message: 'Added to group successfully', added: [i.expert] }),
  },
  {
    case: 'a member removed',
    // Takes out the expert whom the row above put in, so it has to follow it.
    request: (i) => ({
      method: 'GET',
      url: `${INDEX}/delete_member?user_id=${i.expert}&group_id=${i.group}`,
    }),
    body: () => ({ status: 1, message: 'Member removed successfully' }),
  },
  {
    case: 'a question deleted',
    // Deletes although it is a GET, so it must stay behind the row that marks this question's
    // answer read.
    request: (i) => ({ method: 'GET', url: `${INDEX}/questions/${i.question}` }),
    body: () => ({ status: true, message: 'Question deleted successfully' }),
  },
  {
    case: 'an announcement made at the console',
    request: async () => {
      const form = await multipart([
        ['title', 'सूचना'],
        ['description', 'कल बारिश'],
      ]);
      return {
        method: 'POST',
        url: '/console/api/announcements',
        payload: form.payload,
        headers: { ...form.headers, 'x-console-token': CONSOLE_TOKEN },
      };
    },
    // The seed made the first announcement, so this one gets id 2.
    body: () => ({ status: true, id: 2 }),
  },
  {
    case: 'a group deleted',
    // Comes after both member rows, which need the group to exist.
    request: (i) => ({ method: 'GET', url: `${INDEX}/delete_group?group_id=${i.group}` }),
    body: () => ({ status: 1, message: 'Group deleted successfully' }),
  },
  {
    case: 'signing out',
    request: () => ({ method: 'POST', url: `${API}/logout` }),
    body: () => ({ status: true, message: 'Logged out' }),
  },
];

describe('the answers of a fixed shape', () => {
  let server: TestServer;
  let ids: Ids;
  before(async () => {
    server = await startTestServer();
    const seeded = await server.seed({
      ...PEOPLE,
      groups: [{ key: 'field', name: 'खेत', creator: 'asha', members: ['ravi'] }],
      questions: [
        {
          key: 'wheat',
          user: 'asha',
          type: 2,
          message: 'कौन सा बीज?',
          answer: { description: '<p>HD-2967</p>' },
        },
      ],
      messages: [{ from: 'ravi', to: 'asha', message: 'नमस्ते' }],
      announcements: [{ title: 'सूचना', description: '<p>मेला</p>' }],
      advisories: [{ title: 'सलाह', description: '<p>सिंचाई</p>' }],
    });
    const user = (key: string) => Number(seeded.users[key].id);
    ids = {
      asha: user('asha'),
      ravi: user('ravi'),
      expert: user('expert'),
      question: seeded.questions.wheat,
      group: seeded.groups.field,
    };
  });
  after(() => server.close());

  // In order: each request finds what the ones before it left.
  for (const row of ANSWERS) {
    it(`writes ${row.case} as it always was`, async () => {
      const res = await server.app.inject(await row.request(ids));
      // Comparing text, not parsed objects, also catches a changed key order, a 1 written as "1"
      // or true, and Devanagari letters written as escapes.
      assert.equal(res.body, JSON.stringify(row.body(ids)));
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    });
  }
});
