/*
 * Checks when the messenger's lists show an empty-state text, and which one, by rendering whole
 * screens against scripted server replies. A list that arrived empty, a search without a match and
 * a list that never arrived must each give a different result, the last one no text at all.
 * Replies are registered before the screen is rendered, because the lists are requested as soon as
 * it is shown. `emptyState` then reduces the screen to the texts found on it, and the tests
 * compare that array exactly.
 */
import { fireEvent } from '@testing-library/react-native';

import { aUser, api, renderApp, untilIdle, type RenderedApp } from '../../test/harness';

const FRIENDS = '/tarvino/public/index.php/api/get_friend';
/**
 * The group address begins with two slashes, the friend and user addresses with one; the replies
 * are registered under these spellings.
 */
const GROUPS = '//tarvino/public/index.php/api/getGroups';
const USERS = '/tarvino/public/index.php/api/get_users';

const NO_CHATS = 'अभी तक कोई बातचीत नहीं है';
const NO_GROUPS = 'अभी तक कोई समूह नहीं है';
const NOBODY = 'इस नाम से कोई नहीं मिला';
const NO_USERS = 'अभी कोई उपयोगकर्ता नहीं है';
/**
 * `emptyState` filters this array, so its result follows this order, and an empty text that is not
 * listed here would go unnoticed.
 */
const ALL_EMPTY_TEXTS = [NO_CHATS, NO_GROUPS, NOBODY, NO_USERS];

type Reply = Parameters<typeof api.get>[1];

const friend = {
  id: 1,
  user_id: 7,
  people_id: 12,
  name: 'सीता देवी',
  email: 's@example.com',
  profile: 's.png',
};
const group = { id: 30, group_id: 5, group: { name: 'किसान मंडल', icon: 'g5.jpg' }, unread: [] };
const sita = { id: 12, name: 'सीता देवी', email: 's@example.com', profile: 's.png' };

/** The empty-state texts on screen, and whether a picture stands with each. */
function emptyState(app: RenderedApp): string[] {
  const boxes = app.screen.queryAllByTestId('empty-list');
  // With no box on screen the loop checks nothing, and the texts alone decide.
  for (const box of boxes) expect(box.queryAll((n) => n.type === 'Image')).toHaveLength(1);
  // `queryByText` throws on two matches, so a text shown twice fails the test as well.
  return ALL_EMPTY_TEXTS.filter((t) => app.screen.queryByText(t));
}

async function openConversations(friends: Reply, groups: Reply, tab: 'लोग' | 'समूह' = 'लोग') {
  api.get(FRIENDS, friends);
  api.get(GROUPS, groups);
  const app = await renderApp({ route: 'Conversations', auth: aUser({ id: 7 }) });
  // The friends' tab is the one shown first, so only the group tab needs a press.
  if (tab === 'समूह') {
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
  }
  return app;
}

const groupsAnswer = (groups: unknown[]) => ({ json: { status: 1, data: { groups } } });

describe('empty conversations lists', () => {
  // Each row gives the case, the tab, the expected texts, then the friends' and the groups'
  // replies. The two lists differ when the answer names none: groups with status 1 and empty data
  // count as an empty list, while a friend answer without `users` counts as not loaded.
  it.each([
    ['no friend yet', 'लोग', [NO_CHATS], { json: { users: [] } }, groupsAnswer([group])],
    ['no group yet', 'समूह', [NO_GROUPS], { json: { users: [friend] } }, groupsAnswer([])],
    [
      'no group yet, the answer naming none',
      'समूह',
      [NO_GROUPS],
      { json: { users: [] } },
      { json: { status: 1, data: {} } },
    ],
    // A list that did not come keeps what the screen had: nothing, and no empty state.
    ['a friend list that failed', 'लोग', [], { status: 500, json: {} }, groupsAnswer([])],
    ['a friend answer without users', 'लोग', [], { json: {} }, groupsAnswer([])],
    ['no network for the friends', 'लोग', [], { networkError: true }, groupsAnswer([])],
    ['a group answer with status 0', 'समूह', [], { json: { users: [] } }, { json: { status: 0 } }],
    ['a group list that failed', 'समूह', [], { json: { users: [] } }, { text: 'not json' }],
    ['friends to show', 'लोग', [], { json: { users: [friend] } }, groupsAnswer([])],
    ['groups to show', 'समूह', [], { json: { users: [] } }, groupsAnswer([group])],
  ] as const)('with %s the %s tab shows %j', async (_case, tab, shown, friends, groups) => {
    const app = await openConversations(friends, groups, tab);
    expect(emptyState(app)).toEqual(shown);
  });

  it.each([
    ['लोग', { json: { users: [friend] } }, groupsAnswer([])],
    ['समूह', { json: { users: [] } }, groupsAnswer([group])],
  ] as const)(
    'a search on the %s tab that matches nobody says so, and clearing it brings the rows back',
    async (tab, friends, groups) => {
      const app = await openConversations(friends, groups, tab);
      await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), 'xyz');
      expect(emptyState(app)).toEqual([NOBODY]);
      await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), '');
      expect(emptyState(app)).toEqual([]);
      expect(app.screen.getByText(tab === 'लोग' ? 'सीता देवी' : 'किसान मंडल')).toBeTruthy();
    },
  );

  it('says nothing while the list is still on its way', async () => {
    // The real resolver is put here only when the friends are requested, so `answer` has no effect
    // before the render.
    let answer: (reply: Reply) => void = () => undefined;
    api.get(GROUPS, groupsAnswer([]));
    api.get(FRIENDS, () => new Promise<Reply>((resolve) => (answer = resolve)) as never);
    const app = await renderApp({ route: 'Conversations', auth: aUser({ id: 7 }) });
    expect(emptyState(app)).toEqual([]);
    answer({ json: { users: [] } });
    await untilIdle();
    expect(emptyState(app)).toEqual([NO_CHATS]);
  });
});

describe('empty directory lists', () => {
  const screens = [
    ['AddPeople', undefined],
    ['Addmore', { groupid: 5 }],
    ['AddGroup', undefined],
  ] as const;

  // Three screens times six cases make 18 tests. Route and case lead each tuple because the
  // title's two %s take them in that order. The last case shows that a failed load outranks a
  // search: 'xyz' is typed, yet no text appears.
  it.each(
    screens.flatMap(([route, params]) =>
      (
        [
          ['an empty directory', { json: { data: { users: [] } } }, '', [NO_USERS]],
          ['a search that matches nobody', { json: { data: { users: [sita] } } }, 'xyz', [NOBODY]],
          ['a search that matches', { json: { data: { users: [sita] } } }, 'सीता', []],
          ['a directory that failed', { status: 500, json: {} }, '', []],
          ['an answer without users', { json: { data: {} } }, '', []],
          ['a search before a failed directory', { networkError: true }, 'xyz', []],
        ] as const
      ).map(([what, reply, search, shown]) => [route, what, params, reply, search, shown] as const),
    ),
  )('%s with %s', async (route, _what, params, reply, search, shown) => {
    api.get(USERS, reply);
    const app = await renderApp({ route, params, auth: aUser({ id: 7 }) });
    if (search) await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), search);
    expect(emptyState(app)).toEqual(shown);
  });
});
