/*
 * Drives the conversation list through the whole app, with a stubbed server and a real navigation
 * stack, and checks what is asked, drawn, logged and opened. The early cases cover addresses,
 * badges, search and routes; the later ones cover failing answers, overlapping loads and how few
 * rows a reload redraws. Many cases register a second answer for an address after the first
 * showing, then cause a reload by a tab change or a return to the screen.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { openRoute } from '../../app/navigation';
import { loginAction } from '../../app/store';
import { aUser, api, renderApp, untilIdle } from '../../test/harness';

// Every drawing of a row is counted, by its title.
const mockRowDrawn = jest.fn();
// Jest lifts this call above the imports, so the factory may only use outer variables whose names
// begin with mock, and it has to require React itself.
jest.mock('./PersonRow', () => {
  const actual = jest.requireActual('./PersonRow');
  const React = jest.requireActual('react');
  return {
    ...actual,
    // Notes the title and then draws the real row, so the other tests see the usual screen. The
    // wrapper is not memoized: it counts each time the row around it really renders.
    PersonRow: (props: { title?: string }) => {
      mockRowDrawn(props.title);
      return React.createElement(actual.PersonRow, props);
    },
  };
});

/**
 * The two addresses differ in their leading slashes, one here and two for the groups, and the
 * tests expect that difference in the full URL. Do not level them.
 */
const FRIENDS = '/tarvino/public/index.php/api/get_friend';
const GROUPS = '//tarvino/public/index.php/api/getGroups';

/**
 * User 7, who is signed in by default, befriended by 12: the defaults make 12 the partner. A case
 * overrides only the fields it is about.
 */
const friend = (over: Record<string, unknown> = {}) => ({
  id: 1,
  user_id: 7,
  people_id: 12,
  name: 'सीता देवी',
  email: 'sita@example.com',
  profile: 'sita.png',
  is_unread: 0,
  ...over,
});
const group = (over: Record<string, unknown> = {}) => ({
  id: 30,
  group_id: 5,
  group: { name: 'किसान मंडल', icon: 'g5.jpg' },
  unread: [],
  ...over,
});

/**
 * Must run before the screen opens, as the first showing asks for both lists. A later api.get for
 * the same address replaces the answer for the loads that follow.
 */
function serve({
  friends = [friend()],
  groups = [group()],
}: { friends?: unknown[]; groups?: unknown[] } = {}) {
  api.get(FRIENDS, { json: { users: friends } });
  api.get(GROUPS, { json: { status: 1, data: { groups } } });
}

/**
 * Home lies beneath the list, and the user is 7 unless a case passes another sign-in.
 */
const open = (over: Parameters<typeof renderApp>[0] = {}) =>
  renderApp({ stack: [{ name: 'Home' }, { name: 'Conversations' }], auth: aUser({ id: 7 }), ...over });

describe('conversations list', () => {
  it('asks for both lists with the user id, the friend list over the same origin, and draws the rows', async () => {
    serve();
    const app = await open();
    expect(api.sent(FRIENDS)[0].url).toBe(
      'https://api.test/tarvino/public/index.php/api/get_friend?user_id=7',
    );
    expect(api.sent(GROUPS)[0].url).toBe(
      'https://api.test//tarvino/public/index.php/api/getGroups?user_id=7',
    );
    expect(app.screen.getByText('सीता देवी')).toBeTruthy();
    expect(app.screen.getByText('sita@example.com')).toBeTruthy();
    expect(app.screen.getByText('+ लोगों को जोड़ें')).toBeTruthy();
  });

  // The partner is user_id when people_id is the signed-in user, otherwise people_id. With 7
  // signed in, 12 and 7 give 12, and 3 and 4 give 4. The text case shows that '7' matches 7 and
  // that the partner's id is passed on as it came.
  it.each([
    ['the user is people_id', { user_id: 12, people_id: 7 }, 12],
    ['the user is user_id', { user_id: 7, people_id: 12 }, 12],
    ['the user is neither', { user_id: 3, people_id: 4 }, 4],
    ['ids come as texts', { user_id: '12', people_id: '7' }, '12'],
  ])('opens the chat with the other end of the friendship when %s', async (_, ends, partner) => {
    serve({ friends: [friend(ends)] });
    // The press opens the real chat screen, which loads at once and so needs an answer too.
    api.get('//tarvino/public/index.php/api/get_chats/', { json: { status: 1, chats: [] } });
    const app = await open();
    await fireEvent.press(app.screen.getByText('सीता देवी'));
    await untilIdle();
    expect(app.current()?.name).toBe('ChatScreen');
    expect(app.current()?.params).toEqual({ userId: partner, userName: 'सीता देवी', userImage: 'sita.png' });
  });

  // Zero as a number, zero as text and a missing count all mean no badge.
  it.each([
    [0, null],
    ['0', null],
    [undefined, null],
    [3, '3 नए'],
  ])('shows a friend with is_unread %p with badge %p', async (count, label) => {
    serve({ friends: [friend({ is_unread: count })] });
    const app = await open();
    // The badge is found by the ending of its label; a missing badge is turned into null so that
    // both outcomes fit one comparison.
    expect(app.screen.queryByLabelText(/नए$/)?.props.accessibilityLabel ?? null).toBe(label);
  });

  // A group's unread field is a list, not a count: two entries make the badge 2.
  it.each([
    [[], null],
    [undefined, null],
    [[{ id: 1 }, { id: 2 }], '2 नए'],
  ])('shows a group with unread %p with badge %p', async (unread, label) => {
    serve({ groups: [group({ unread })] });
    const app = await open();
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    expect(app.screen.getByText('किसान मंडल')).toBeTruthy();
    expect(app.screen.queryByLabelText(/नए$/)?.props.accessibilityLabel ?? null).toBe(label);
    expect(app.screen.getByText('+ समूह')).toBeTruthy();
  });

  // The text rAm finds Ramesh in one list and RAMGARH in the other without being typed again, so
  // the search belongs to the screen and not to a tab.
  it('keeps the search text across tabs and matches either case', async () => {
    serve({
      friends: [friend({ id: 1, name: 'Ramesh' }), friend({ id: 2, name: 'Suresh' })],
      groups: [
        group({ id: 1, group: { name: 'RAMGARH', icon: 'a' } }),
        group({ id: 2, group: { name: 'Bhopal', icon: 'b' } }),
      ],
    });
    const app = await open();
    await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), 'rAm');
    expect(app.screen.getByText('Ramesh')).toBeTruthy();
    expect(app.screen.queryByText('Suresh')).toBeNull();
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    expect(app.screen.getByText('RAMGARH')).toBeTruthy();
    expect(app.screen.queryByText('Bhopal')).toBeNull();
  });

  it('reloads the groups on a tab change and the friends only while the people tab is active', async () => {
    serve();
    const app = await open();
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    // Opening asked for each list once. Going to the groups asks for the groups alone, giving 1
    // and 2; coming back asks for both, giving 2 and 3.
    expect([api.sent(FRIENDS).length, api.sent(GROUPS).length]).toEqual([1, 2]);
    await fireEvent.press(app.screen.getByText('लोग'));
    await untilIdle();
    expect([api.sent(FRIENDS).length, api.sent(GROUPS).length]).toEqual([2, 3]);
  });

  it('reloads both lists for the new user when the signed-in user changes', async () => {
    serve();
    const app = await open();
    // The store changes outside any press, so act is needed for the new renders and effects to
    // finish before the test goes on.
    await act(async () => {
      app.store.dispatch(loginAction(aUser({ id: 9 })));
    });
    await untilIdle();
    expect(api.sent(FRIENDS).map((r) => r.query.user_id)).toEqual(['7', '9']);
    expect(api.sent(GROUPS).map((r) => r.query.user_id)).toEqual(['7', '9']);
  });

  it('reloads when it regains focus, and the add buttons open their screens', async () => {
    serve();
    api.get('/tarvino/public/index.php/api/get_users', { json: { data: { users: [] } } });
    const app = await open();
    await fireEvent.press(app.screen.getByText('+ लोगों को जोड़ें'));
    await waitFor(() => expect(app.current()?.name).toBe('AddPeople'));
    // Returns as the app itself does, by opening the route by name; the second friend request
    // below proves that regained focus reloads.
    await act(async () => openRoute(app.navRef as never, 'Conversations'));
    await untilIdle();
    expect(api.sent(FRIENDS)).toHaveLength(2);
    await fireEvent.press(app.screen.getByText('समूह'));
    await fireEvent.press(app.screen.getByText('+ समूह'));
    await waitFor(() => expect(app.current()?.name).toBe('AddGroup'));
  });

  it('opens the group chat with the group name, icon and id', async () => {
    serve();
    api.get('//tarvino/public/index.php/api/group_chat', { json: { status: 1, data: [] } });
    const app = await open();
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    await fireEvent.press(app.screen.getByText('किसान मंडल'));
    await untilIdle();
    expect(app.current()?.name).toBe('GroupChat');
    expect(app.current()?.params).toEqual({ groupName: 'किसान मंडल', groupImage: 'g5.jpg', groupid: 5 });
  });

  // Two names differ between the kinds of chat: the address and the key under which the messages
  // arrive.
  it.each([
    ['a friend', 'सीता देवी', '//tarvino/public/index.php/api/get_chats/', 'chats'],
    ['a group', 'किसान मंडल', '//tarvino/public/index.php/api/group_chat', 'data'],
  ])('loads the chat of %s once, from the press of its row, and draws it', async (_, row, load, key) => {
    serve();
    const said = { id: 1, from_user_id: 12, message: 'नमस्ते', created_at: '2024-03-01 10:00:00' };
    api.get(load, { json: { status: 1, [key]: [said] } });
    const app = await open();
    if (key === 'data') {
      await fireEvent.press(app.screen.getByText('समूह'));
      await untilIdle();
    }
    await fireEvent.press(app.screen.getByText(row));
    await untilIdle();
    // The row's press starts the load before the chat screen is there. One request in total shows
    // that the screen takes up that load instead of asking again.
    expect(api.sent(load)).toHaveLength(1);
    expect(app.screen.getByText('नमस्ते')).toBeTruthy();
  });

  it('keeps the group list on an answer whose status is not 1', async () => {
    serve();
    const app = await open();
    // Registered after the list has been drawn, so the tab change below meets the refusal with
    // rows already on screen.
    api.get(GROUPS, { json: { status: 0, message: 'nothing' } });
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    expect(app.screen.getByText('किसान मंडल')).toBeTruthy();
    expect(app.logged('No group data found.')).toHaveLength(1);
  });

  // An HTTP failure and an unreadable body take the same path: the error is logged and the rows
  // drawn before stay.
  it.each([
    ['a failing status', { status: 500, json: { users: [] } }, 'HTTP error! Status: 500'],
    ['a body that is not JSON', { text: '<html>' }, 'Answer is not JSON (status 200)'],
  ])('logs %s of the friend list and keeps the rows', async (_, reply, error) => {
    serve();
    const app = await open();
    api.get(FRIENDS, reply);
    api.get(GROUPS, { status: 502, json: {} });
    // Two presses are needed, because the friends are asked for again only when their tab becomes
    // active.
    await fireEvent.press(app.screen.getByText('समूह'));
    await fireEvent.press(app.screen.getByText('लोग'));
    await untilIdle();
    expect(app.screen.getByText('सीता देवी')).toBeTruthy();
    expect(String((app.logged('Error fetching data:')[0].value as Error).message)).toBe(error);
    expect(String((app.logged('Error fetching group data:')[0].value as Error).message)).toBe(
      'HTTP error! Status: 502',
    );
  });

  it('logs an answer without users and keeps the friend list', async () => {
    serve();
    const app = await open();
    api.get(FRIENDS, { json: { status: 0 } });
    await fireEvent.press(app.screen.getByText('समूह'));
    await fireEvent.press(app.screen.getByText('लोग'));
    await untilIdle();
    expect(app.screen.getByText('सीता देवी')).toBeTruthy();
    expect(app.logged('No friend data found.')).toHaveLength(1);
  });

  // The first load is held back until the second has been drawn. Load 2 has then set the mark to
  // 2, and the late load 1 is turned away because 1 is below 2.
  it('never lets an older answer replace a list that a later load has set', async () => {
    let calls = 0;
    let answerFirst = () => {};
    const firstAnswered = new Promise<void>((r) => (answerFirst = r));
    api.get(FRIENDS, async () => {
      if (++calls > 1) return { json: { users: [friend({ name: 'नया' })] } };
      await firstAnswered;
      return { json: { users: [friend({ name: 'पुराना' })] } };
    });
    api.get(GROUPS, { json: { status: 1, data: { groups: [] } } });
    const app = await open();
    await fireEvent.press(app.screen.getByText('समूह'));
    await fireEvent.press(app.screen.getByText('लोग'));
    expect(await app.screen.findByText('नया')).toBeTruthy();
    answerFirst();
    await untilIdle();
    expect(api.sent(FRIENDS)).toHaveLength(2);
    expect(app.screen.getByText('नया')).toBeTruthy();
    expect(app.screen.queryByText('पुराना')).toBeNull();
  });

  // Load 1 draws the list, load 2 is held back, and load 3 brings the same body as load 1. Load 3
  // sets no list but must still raise the mark to 3; were it left at 1, the late load 2 would pass
  // and bring back the old name.
  it('never lets an older answer replace a list that a later load found unchanged', async () => {
    let calls = 0;
    let answerSecond = () => {};
    const secondAnswered = new Promise<void>((r) => (answerSecond = r));
    api.get(FRIENDS, async () => {
      calls += 1;
      if (calls !== 2) return { json: { users: [friend({ name: 'नया' })] } };
      await secondAnswered;
      return { json: { users: [friend({ name: 'पुराना' })] } };
    });
    api.get(GROUPS, { json: { status: 1, data: { groups: [] } } });
    const app = await open();
    expect(await app.screen.findByText('नया')).toBeTruthy();
    // Each round comes back to the people tab once, so two rounds make loads 2 and 3.
    for (let i = 0; i < 2; i++) {
      await fireEvent.press(app.screen.getByText('समूह'));
      await fireEvent.press(app.screen.getByText('लोग'));
    }
    // Load 2 may be released only when load 3 has been asked for, or nothing would overlap.
    await waitFor(() => expect(calls).toBe(3));
    answerSecond();
    await untilIdle();
    expect(app.screen.getByText('नया')).toBeTruthy();
    expect(app.screen.queryByText('पुराना')).toBeNull();
  });

  describe('a reload', () => {
    // A function, so each call gives new objects: rows can only be kept by comparing what they
    // show, never by identity.
    const three = () => [
      friend({ id: 1, name: 'सीता देवी' }),
      friend({ id: 2, name: 'गीता', is_unread: 0 }),
      friend({ id: 3, name: 'मीरा' }),
    ];

    // Leaves for the add screen and returns, so the list stays mounted and only its focus changes.
    // The directory needs an answer because the add screen loads it.
    async function reloadByFocus(app: Awaited<ReturnType<typeof open>>) {
      api.get('/tarvino/public/index.php/api/get_users', { json: { data: { users: [] } } });
      await fireEvent.press(app.screen.getByText('+ लोगों को जोड़ें'));
      await untilIdle();
      await act(async () => openRoute(app.navRef as never, 'Conversations'));
      await untilIdle();
    }

    it('with the same answers redraws no row', async () => {
      serve({ friends: three(), groups: [group()] });
      const app = await open();
      // Forgets the drawings of the first showing, so that only those caused by the reload count.
      mockRowDrawn.mockClear();
      await reloadByFocus(app);
      expect(api.sent(FRIENDS)).toHaveLength(2);
      expect(mockRowDrawn).not.toHaveBeenCalled();
    });

    // Each case changes one shown field of the middle friend. The other two entries must keep
    // their old objects for their memoized rows to be skipped.
    it.each<[string, Record<string, unknown>, string]>([
      ['an unread count', { is_unread: 4 }, '4 नए'],
      ['a name', { name: 'गीता रानी' }, 'गीता रानी'],
      ['an e-mail address', { email: 'geeta@example.com' }, 'geeta@example.com'],
    ])('shows %s changed with the length unchanged, redrawing that row only', async (_, change, shown) => {
      serve({ friends: three() });
      const app = await open();
      mockRowDrawn.mockClear();
      const changed = three().map((f) => (f.id === 2 ? { ...f, ...change } : f));
      api.get(FRIENDS, { json: { users: changed } });
      await reloadByFocus(app);
      // Name and address are visible texts, while the unread count is looked up by its label, so
      // either way of finding it will do.
      expect(app.screen.queryByText(shown) ?? app.screen.queryByLabelText(shown)).toBeTruthy();
      // The whole list of drawn titles is compared, so a second drawing of the same row would fail
      // as well. A renamed friend is drawn under the new name.
      expect(mockRowDrawn.mock.calls.map(([title]) => title)).toEqual([change.name ?? 'गीता']);
    });
  });
});
