/*
 * Runs the messenger's screens against a stubbed server whose lists mix good rows with rows of the
 * wrong kind. The fixtures build one valid record and override single fields, so a test shows what
 * a missing id costs compared with a wrong name or picture. A row without the ids it needs is left
 * out and logged, while a bad optional field is blank and its row stays. Each test sets its stubs
 * before the screen that asks for them is drawn, and replaces them to play a later answer.
 */
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';

import { aUser, api, renderApp, untilIdle, textOf, type RenderedApp as App } from '../../test/harness';
import { readChatLoad } from './answers';

// The messenger's lists meet servers that put odd rows among good ones: each list shows the rows it
// can draw, a search over them still works, and nothing takes the screen down.

const FRIENDS = '/tarvino/public/index.php/api/get_friend';
/**
 * The doubled leading slash is how `chatApi` builds this address; the friend list and the
 * directory have a single one, so the stubs must keep the difference.
 */
const GROUPS = '//tarvino/public/index.php/api/getGroups';
const USERS = '/tarvino/public/index.php/api/get_users';
const INFO = '//tarvino/public/index.php/api/group_info';
const DIRECT = '//tarvino/public/index.php/api/get_chats/';
const GROUP_CHAT = '//tarvino/public/index.php/api/group_chat';

/**
 * None of these is a plain object: null and the list matter most, since `typeof` calls both of
 * them "object". Later counts use `junkRows.length + 1`, the one being a record that lacks its id.
 */
const junkRows = [null, 7, 'पंक्ति', [1, 2], false];
const page = (app: App) => textOf(app.screen.container);

/**
 * Valid in every field, with both ids of the friendship present, so a test breaks just what it
 * overrides.
 */
const friend = (over: Record<string, unknown>) => ({
  id: 1,
  user_id: 7,
  people_id: 12,
  name: 'सीता देवी',
  email: 'sita@example.com',
  profile: 'sita.png',
  is_unread: 0,
  ...over,
});
const group = (over: Record<string, unknown>) => ({
  id: 30,
  group_id: 5,
  group: { name: 'किसान मंडल', icon: 'g5.jpg' },
  unread: [],
  ...over,
});

/**
 * A string is served as the raw body, which lets a test send `null` or another shape in place of
 * the usual object; anything else is wrapped as `users`.
 */
function serveConversations(users: unknown, groups: unknown = []) {
  api.get(FRIENDS, typeof users === 'string' ? { text: users } : { json: { users } });
  api.get(GROUPS, { json: { status: 1, data: { groups } } });
}

const openConversations = () =>
  renderApp({ stack: [{ name: 'Home' }, { name: 'Conversations' }], auth: aUser({ id: 7 }) });

describe('conversations list with odd rows', () => {
  // Two rows lose an id that `friendEntry` requires (`people_id` null, `user_id` "abc") and must
  // vanish. The row with a numeric name keeps both ids, so it must stay without its name, e-mail
  // and unread count.
  const friends = [
    ...junkRows,
    friend({ people_id: null, name: 'बिना साथी' }),
    friend({ id: 2, name: 98765, email: { at: 'x' }, is_unread: [1] }),
    friend({ id: 3, name: 'गीता', people_id: '13', is_unread: '2' }),
    friend({ id: 4, user_id: 'abc', name: 'गलत पहचान' }),
  ];

  it('shows the friends it can draw, and a search over them still works', async () => {
    serveConversations(friends);
    api.get(DIRECT, { json: { status: 1, chats: [] } });
    const app = await openConversations();
    expect(page(app)).toContain('गीता');
    expect(page(app)).not.toContain('बिना साथी');
    expect(page(app)).not.toContain('गलत पहचान');
    // The count came as the text "2" and still gives a badge; the list `[1]` in the other row
    // gives none.
    expect(app.screen.getByLabelText('2 नए')).toBeTruthy();
    // The row whose name is a number and e-mail an object is there without either.
    expect(page(app)).not.toContain('98765');
    // The default e-mail is in four fixtures: two are dropped for their ids and one overrides it
    // with an object, which leaves one.
    expect(app.screen.getAllByText('sita@example.com')).toHaveLength(1);
    // The nameless row is still in the list while this filter runs, so the filter has to cope with
    // an absent name.
    await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), 'गी');
    expect(page(app)).toContain('गीता');
    await fireEvent.press(app.screen.getByText('गीता'));
    // The chat is opened with `people_id`, kept as the text "13" it arrived as and not turned into
    // a number.
    expect(app.current()?.params).toMatchObject({ userId: '13', userName: 'गीता' });
  });

  it('shows the groups it can draw', async () => {
    serveConversations(
      [],
      [
        ...junkRows,
        group({ group_id: null, group: { name: 'बिना पहचान' } }),
        group({ group: 'मंडल', unread: 'कई' }),
        group({ group_id: 6, group: { name: 'महिला समूह', icon: 5 }, unread: [1, 2] }),
      ],
    );
    // Pressing a group below opens its chat, which loads at once and needs an answer.
    api.get(GROUP_CHAT, { json: { status: 1, data: [] } });
    const app = await openConversations();
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    expect(page(app)).toContain('महिला समूह');
    expect(page(app)).not.toContain('बिना पहचान');
    // Matching any label that ends in the word for "new" also proves that the group whose `unread`
    // is a text has no badge. The remaining "2" is the length of `[1, 2]`.
    expect(app.screen.getAllByLabelText(/नए$/).map((b) => b.props.accessibilityLabel)).toEqual(['2 नए']);
    await fireEvent.press(app.screen.getByText('महिला समूह'));
    expect(app.current()?.params).toMatchObject({ groupid: 6, groupName: 'महिला समूह' });
  });

  // Three friends share row id 1 and the fourth has id 0, so the row id alone cannot serve as a
  // list key. Putting a new friend in front also shifts the positions of the old ones.
  it('draws every friend when the server repeats a row id, also after the list changes', async () => {
    const errors = jest.spyOn(console, 'error');
    const same = [friend({ name: 'सीता' }), friend({ name: 'गीता', people_id: 13 })];
    serveConversations(same);
    const app = await openConversations();
    // Takes effect when the people tab is shown again: the first name is only in this second
    // answer, so the test also depends on that tab switch loading anew.
    serveConversations([friend({ name: 'मीरा', people_id: 14 }), ...same, friend({ id: 0, name: 'राधा' })]);
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    await fireEvent.press(app.screen.getByText('लोग'));
    await untilIdle();
    for (const name of ['मीरा', 'सीता', 'गीता', 'राधा'])
      expect(app.screen.getAllByText(name)).toHaveLength(1);
    // React reports duplicate keys through `console.error`. The spy still passes calls on, and
    // other messages are not this test's concern.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  // Three bodies in which no `users` list can be found: a bare null, an outer list, and an object
  // with numbered keys where a list belongs.
  it.each([
    ['null', 'null'],
    ['a list', JSON.stringify([{ users: [friend({})] }])],
    ['users as an object', JSON.stringify({ users: { 0: friend({}) } })],
  ])('takes a friend answer of %s as one without friends and keeps the list', async (_c, text) => {
    serveConversations([friend({ name: 'पहले से' })]);
    const app = await openConversations();
    api.get(FRIENDS, { text });
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    await fireEvent.press(app.screen.getByText('लोग'));
    await untilIdle();
    expect(page(app)).toContain('पहले से');
    // The first load brought a friend, so the single line comes from the second.
    expect(app.logged('No friend data found.')).toHaveLength(1);
  });
});

/**
 * Each field has the type `readChatMessage` expects, so an untouched fixture passes through it
 * without a copy.
 */
const message = (over: Record<string, unknown>) => ({
  id: 1,
  from_user_id: 12,
  message: 'नमस्ते',
  type: 'text',
  file_url: '',
  file_name: '',
  created_at: '2024-03-01T10:00:00.000000Z',
  ...over,
});

/**
 * Message 2 has no sender and cannot be placed on a side. Message 4 has a wrong type in four
 * fields, its time included, but keeps its sender, so it becomes an empty bubble. Message 5 loses
 * just its stored file.
 */
const chatMessages = [
  ...junkRows,
  message({ id: 2, from_user_id: null, message: 'किसी का नहीं' }),
  message({ id: 3, from_user_id: 7, message: 'मेरा संदेश', created_at: '2024-03-01T11:00:00.000000Z' }),
  message({ id: 4, message: 42, type: ['file'], file_name: { n: 1 }, created_at: 9 }),
  message({ id: 5, message: 'दूसरा', file_url: 5 }),
];

describe.each([
  ['direct chat', 'ChatScreen', { userId: 12, userName: 'सीता' }, DIRECT, 'chats'],
  ['group chat', 'GroupChat', { groupName: 'मंडल', groupid: 5 }, GROUP_CHAT, 'data'],
])('%s with odd messages', (_name, route, params, path, listKey) => {
  // The chat screens reload on a timer, so the clock is faked before they are drawn.
  // `setImmediate` stays real, so work queued through it runs without moving the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('draws the messages it can place, each on its side', async () => {
    api.get(path, { json: { status: 1, [listKey]: chatMessages } });
    const app = await renderApp({ route, params, auth: aUser({ id: 7 }) });
    const bubbles = app.screen
      .queryAllByTestId(/-message$/)
      .map((b) => `${b.props.testID === 'own-message' ? 'R' : 'L'}:${textOf(b)}`);
    // The message with no readable time sorts first, as the oldest.
    expect(bubbles).toEqual(['L:', 'L:दूसरा', 'R:मेरा संदेश']);
    // Five junk rows and the message without a sender make six. Messages 4 and 5 were repaired,
    // not left out, and add no line.
    expect(app.logged('Row left out:')).toHaveLength(junkRows.length + 1);
  });

  it('keeps the conversation when a reload brings a list where an object is read', async () => {
    api.get(path, { json: { status: 1, [listKey]: [message({ message: 'रखा हुआ' })] } });
    const app = await renderApp({ route, params, auth: aUser({ id: 7 }) });
    api.get(path, { json: [{ status: 1, [listKey]: [] }] });
    await act(async () => {
      // Five seconds hold one reload of the direct chat, at 5000 ms, but two of the group chat, at
      // 2000 and 4000 ms, hence "at least one" log line below.
      await jest.advanceTimersByTimeAsync(5000);
    });
    await untilIdle();
    expect(page(app)).toContain('रखा हुआ');
    expect(app.logged('Failed to fetch chat messages:').length).toBeGreaterThanOrEqual(1);
  });
});

// Users 11 and 12 have usable ids and stay; null and "x" are no ids. User 11's name is a number
// and is therefore absent.
describe('the directory with odd rows', () => {
  const users = [
    ...junkRows,
    { id: null, name: 'बिना पहचान' },
    { id: 11, name: 12345, email: 5 },
    { id: 12, name: 'Sita Devi', email: 'sita@example.com' },
    { id: 'x', name: 'गलत पहचान' },
  ];

  it.each([
    ['finding people', 'AddPeople', {}],
    ['group creation', 'AddGroup', {}],
    ['adding members', 'Addmore', { groupid: 5 }],
  ])('%s shows the users it can draw and filters them by name', async (_c, route, params) => {
    api.get(USERS, { json: { data: { users } } });
    // The conversations screen lies below in the stack and asks for its own lists.
    serveConversations([]);
    const app = await renderApp({
      stack: [{ name: 'Conversations' }, { name: route, params }],
      auth: aUser({ id: 7 }),
    });
    expect(page(app)).toContain('Sita Devi');
    expect(page(app)).not.toContain('बिना पहचान');
    expect(page(app)).not.toContain('गलत पहचान');
    expect(app.screen.getAllByText('जोड़े')).toHaveLength(2);
    await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), 'sita');
    expect(app.screen.getAllByText('जोड़े')).toHaveLength(1);
    // "123" would match 12345 if a numeric name were turned into text. The name is absent instead
    // and is searched as an empty one, so no row remains.
    await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), '123');
    expect(app.screen.queryAllByText('जोड़े')).toHaveLength(0);
  });
});

describe('group members with odd rows', () => {
  const member = (over: Record<string, unknown>) => ({
    id: 1,
    user_id: 11,
    creater_id: 7,
    name: 'अमित',
    email: '11@example.com',
    profile: '11.png',
    ...over,
  });
  // User 7 is the creator of the group and has a row of his own. The last member's `creater_id` is
  // unreadable, which must cost him neither his row nor his Remove button.
  const members = [
    ...junkRows,
    member({}),
    member({ user_id: null, name: 'बिना पहचान' }),
    member({ id: 2, user_id: 7, name: 'राम कुमार' }),
    member({ id: 3, user_id: 12, name: 345, email: ['x'] }),
    member({ id: 4, user_id: 13, name: 'बबीता', creater_id: 'कोई' }),
  ];

  const open = (route: string) => {
    api.get(GROUP_CHAT, { json: { status: 1, data: [] } });
    return renderApp({
      stack: [
        { name: 'Conversations' },
        { name: 'GroupChat', params: { groupName: 'मंडल', groupid: 5 } },
        { name: route, params: { groupName: 'मंडल', groupid: 5 } },
      ],
      auth: aUser({ id: 7 }),
    });
  };

  it.each([
    ['the details', 'GroupDetails', ['अमित', 'राम कुमार', 'बबीता']],
    ['the removal list', 'RemoveMember', ['अमित', 'बबीता']],
  ])('%s show the members they can draw', async (_c, route, names) => {
    api.get(INFO, { json: { data: { group_members: members, groups: { icon: 7 } } } });
    const app = await open(route);
    for (const name of names) expect(page(app)).toContain(name);
    expect(page(app)).not.toContain('बिना पहचान');
    // Members 11, 12 and 13 can be removed, the creator 7 cannot. The details screen instead marks
    // the creator alone, so the unreadable `creater_id` must not mark its row.
    if (route === 'RemoveMember') expect(app.screen.getAllByText('Remove')).toHaveLength(3);
    else expect(app.screen.getAllByText('व्यवस्थापक')).toHaveLength(1);
    expect(app.logged('Row left out:')).toHaveLength(junkRows.length + 1);
  });

  // `groupInfoAnswer` requires `data` to be an object, unlike the friend and directory answers,
  // where it may be absent. Each of these bodies therefore fails as a whole instead of reading as
  // an empty group.
  it.each([
    ['data as a list', { data: [{ group_members: members }] }],
    ['no data', { status: 1 }],
    ['an answer that is a list', [{ data: { group_members: members } }]],
  ])('after %s the list stays empty and the failure is logged', async (_c, json) => {
    api.get(INFO, { json });
    const app = await open('GroupDetails');
    expect(app.screen.queryByText('अमित')).toBeNull();
    // The delete-group button shows that the screen itself is still standing after the failure.
    expect(app.screen.getByText('समूह हटाएँ')).toBeTruthy();
    expect(app.logged('Error fetching data:')).toHaveLength(1);
  });
});

describe('reading a conversation', () => {
  // Read every two seconds while a chat is open: its cost must stay small with a long history.
  it('reads 5,000 messages and keeps them all', () => {
    const chats = Array.from({ length: 5000 }, (_, i) => message({ id: i, message: `संदेश ${i}` }));
    // Every fixture message fits its type, so this takes the path that copies nothing. The count
    // and the last message show that the long list was neither cut nor altered.
    const read = readChatLoad({ status: 1, chats });
    expect(read.chats).toHaveLength(5000);
    expect(read.chats?.[4999]).toEqual(message({ id: 4999, message: 'संदेश 4999' }));
  });
});
