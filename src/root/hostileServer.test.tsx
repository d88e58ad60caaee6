import type { Reply } from '../test/fakeServer';
import { aUser, api, renderApp, untilIdle } from '../test/harness';
import { paramsFor } from '../test/routeParams';
import { routes } from './routes';

// Every route opened against a server that answers every request badly, and, offline, against a
// device whose saved copies are junk: each screen still draws its own page, with no fallback and
// no busy overlay left once the answers are in.

// The overlay of these follows the web page's own load, which no answer ends.
const pageLoads = new Set(['Present', 'AllCrops', 'Analytics']);

const FALLBACK = 'यह पेज अभी नहीं खुल सका';

// The fields the screens read, each of a type they do not expect.
const mistyped = {
  status: 'x',
  message: 12345,
  user: [],
  data: 'x',
  errors: 'x',
  users: {},
  chats: {},
  questions: {},
  ans: {},
  announcements: {},
  answer_count: {},
  unread: [],
  ads: null,
};
// A status the screens take as success, with every list inside mistyped.
const rightStatusWrongLists = {
  status: 1,
  data: { users: 'x', groups: 'x', group_members: 'x', groups_info: 5 },
  chats: 'x',
  users: 'x',
  questions: 'x',
  ans: 'x',
  announcements: 'x',
};

const replies: [string, Reply][] = [
  ['an HTML page', { text: '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>' }],
  ['a server error in JSON', { status: 500, json: { statusCode: 500, error: 'Internal Server Error' } }],
  ['null', { text: 'null' }],
  ['a list', { json: [] }],
  ['a number', { json: 5 }],
  ['a text', { json: 'x' }],
  ['status true alone', { json: { status: true } }],
  ['every field mistyped', { json: mistyped }],
  ['a good status with mistyped lists', { json: rightStatusWrongLists }],
  ['no answer', { networkError: true }],
];

const junk: [string, unknown][] = [
  ['null', null],
  ['a number', 5],
  ['a text', 'x'],
  ['a list of null', [null]],
  ['an empty object', {}],
  ['mistyped fields', mistyped],
];

// Every key a screen reads back, with the ids the routes above use.
const savedKeys = ['flags', 'question', 'questionAns3', 'announcements', 'sp_advisory', 'genral1i1'];

const names = routes.map((r) => r.name);

async function expectSound(name: string, app: Awaited<ReturnType<typeof renderApp>>) {
  await untilIdle();
  expect(app.current()?.name).toBe(name);
  expect(app.screen.queryByText(FALLBACK)).toBeNull();
  if (!pageLoads.has(name)) expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
}

describe.each(replies)('a server that answers %s', (_answer, reply) => {
  it.each(names)('leaves %s drawn and free', async (name) => {
    api.anything(reply);
    const app = await renderApp({ route: name, params: paramsFor(name), auth: aUser() });
    await expectSound(name, app);
  });
});

describe.each(junk)('offline, with saved copies that are %s', (_copy, value) => {
  it.each(names)('leaves %s drawn and free', async (name) => {
    api.anything({ networkError: true });
    const storage = Object.fromEntries(savedKeys.map((key) => [key, value]));
    const app = await renderApp({
      route: name,
      params: paramsFor(name),
      auth: aUser(),
      storage,
      online: false,
    });
    await expectSound(name, app);
  });
});
