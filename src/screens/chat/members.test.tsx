/*
 * Drives the group details, member removal and member adding screens through real presses and
 * checks what reaches the server, the alerts, the log and the navigation stack. `openOver` puts
 * the tested screen on top of Conversations and GroupChat, so a test can see how far an action
 * goes back. Replies have to be registered before the request they answer, which is why the serve
 * helpers run first. A success is followed by an alert and a move or a reload; a refusal or
 * failure leaves the screen as it was.
 */
import { fireEvent, within, waitFor } from '@testing-library/react-native';

import { aUser, api, renderApp, untilIdle } from '../../test/harness';

const INFO = '//tarvino/public/index.php/api/group_info';
const DELETE_GROUP = '//tarvino/public/index.php/api/delete_group';
const DELETE_MEMBER = '//tarvino/public/index.php/api/delete_member';
const STORE_MEMBER = '//tarvino/public/index.php/api/store_member';
const USERS = '/tarvino/public/index.php/api/get_users';

/**
 * 'old.jpg' differs from the 'g5.jpg' that `info` answers, so a test can tell which picture a
 * screen used.
 */
const PARAMS = { groupName: 'किसान मंडल', groupImage: 'old.jpg', groupid: 5 };
/**
 * `id` belongs to the membership and `userId` to the person; they differ in every member so that a
 * request sending the wrong one fails. With `creater_id` 7 throughout, the member whose `user_id`
 * is 7 is the creator.
 */
const member = (id: number, userId: number, name: string) => ({
  id,
  user_id: userId,
  creater_id: 7,
  name,
  email: `${userId}@example.com`,
  profile: `${userId}.png`,
});
const CREATOR = member(1, 7, 'राम कुमार');
const AMIT = member(2, 11, 'अमित');
const BABITA = member(3, 12, 'बबीता');

const info = (members: unknown[]) => ({
  json: { data: { group_members: members, groups: { icon: 'g5.jpg' } } },
});

/**
 * For the tests that end on the conversations screen, which requests both lists.
 */
function serveConversations() {
  api.get('/tarvino/public/index.php/api/get_friend', { json: { users: [] } });
  api.get('//tarvino/public/index.php/api/getGroups', { json: { status: 1, data: { groups: [] } } });
}
/**
 * Every test here calls this, as GroupChat lies in the stack beneath the tested screen.
 */
function serveGroupChat() {
  api.get('//tarvino/public/index.php/api/group_chat', { json: { status: 1, data: [] } });
}

/**
 * By default the signed-in user is 7, the group's creator; pass another `me` to look at the group
 * as an ordinary member.
 */
const openOver = (route: string, params: Record<string, unknown>, me = 7) =>
  renderApp({
    stack: [{ name: 'Conversations' }, { name: 'GroupChat', params: PARAMS }, { name: route, params }],
    auth: aUser({ id: me }),
  });

/**
 * Climbs two levels from the name's text to the row around it, so a change in the row's nesting
 * breaks this helper. `getByText` throws unless the name is on screen exactly once.
 */
function rowOf(app: Awaited<ReturnType<typeof renderApp>>, name: string) {
  return within(app.screen.getByText(name).parent!.parent!);
}

describe('group details', () => {
  it('shows the group picture from the answer, the members in order and marks only the creator', async () => {
    serveGroupChat();
    // The creator stands in the middle, so neither sorting by id nor marking the first row would
    // pass.
    api.get(INFO, info([AMIT, CREATOR, BABITA]));
    const app = await openOver('GroupDetails', PARAMS);
    expect(api.sent(INFO)[0].url).toBe(`https://api.test${INFO}?group_id=5`);
    expect(app.screen.getByText('किसान मंडल')).toBeTruthy();
    expect(app.screen.getAllByText(/@example\.com$/).map((t) => t.props.children)).toEqual([
      '11@example.com',
      '7@example.com',
      '12@example.com',
    ]);
    expect(app.screen.getAllByText('व्यवस्थापक')).toHaveLength(1);
    expect(rowOf(app, 'राम कुमार').getByText('व्यवस्थापक')).toBeTruthy();
    expect(app.logged('Profilesssss').map((l) => l.value)).toEqual(['g5.jpg']);

    // The back arrow hands the group chat the picture this screen received.
    await fireEvent.press(app.screen.getByLabelText('वापस'));
    await waitFor(() =>
      expect(app.current()).toMatchObject({ name: 'GroupChat', params: { ...PARAMS, groupImage: 'g5.jpg' } }),
    );
  });

  it('deletes the group on one tap and returns to the conversations', async () => {
    serveGroupChat();
    serveConversations();
    api.get(INFO, info([CREATOR]));
    api.get(DELETE_GROUP, { json: { status: 1 } });
    const app = await openOver('GroupDetails', PARAMS);
    await fireEvent.press(app.screen.getByText('समूह हटाएँ'));
    await untilIdle();
    const sent = api.sent(DELETE_GROUP)[0];
    expect([sent.url, sent.contentType]).toEqual([
      `https://api.test${DELETE_GROUP}?group_id=5`,
      'application/json',
    ]);
    // Exactly one alert, the success, means that no confirmation was asked for before the request.
    expect(app.alerts()).toEqual([
      { title: 'Group Deletion Successful', message: undefined, buttons: undefined },
    ]);
    // GroupChat has gone from the stack too, so the back arrow cannot lead into the deleted group.
    expect(app.stackNames()).toEqual(['Conversations']);
  });

  // A refusal is an ordinary answer with status 0. In the second row the body claims status 1 but
  // the HTTP status is 500, and the HTTP status decides.
  it.each([
    ['a refusal', { json: { status: 0 } }, 'Group Deletion Failed'],
    ['a failing status', { status: 500, json: { status: 1 } }, 'Error deleting group:'],
  ])('stays silently after %s', async (_, reply, logLine) => {
    serveGroupChat();
    api.get(INFO, info([CREATOR]));
    api.get(DELETE_GROUP, reply);
    const app = await openOver('GroupDetails', PARAMS);
    await fireEvent.press(app.screen.getByText('समूह हटाएँ'));
    await untilIdle();
    expect(app.alerts()).toEqual([]);
    expect(app.current()?.name).toBe('GroupDetails');
    expect(app.logged(logLine)).toHaveLength(1);
  });

  it('logs a group-info answer without data and shows no members', async () => {
    serveGroupChat();
    api.get(INFO, { json: { status: 0 } });
    const app = await openOver('GroupDetails', PARAMS);
    expect(app.screen.getByText('समूह के सदस्य')).toBeTruthy();
    expect(app.logged('Error fetching data:')).toHaveLength(1);
  });
});

describe('member removal', () => {
  it('lists everyone but the creator, the signed-in user included, with the user id', async () => {
    serveGroupChat();
    // User 9 is signed in here and is a plain member, while the creator is someone else. The row
    // left out is therefore chosen by being the creator, not by being the signed-in user.
    api.get(INFO, info([CREATOR, AMIT, member(4, 9, 'मैं')]));
    const app = await openOver('RemoveMember', PARAMS, 9);
    expect(app.screen.queryByText('राम कुमार')).toBeNull();
    expect(rowOf(app, 'अमित').getByText('11')).toBeTruthy();
    expect(rowOf(app, 'मैं').getByText('Remove')).toBeTruthy();
  });

  it('removes a member, then reloads the list until only the heading is left', async () => {
    serveGroupChat();
    api.get(INFO, info([CREATOR, AMIT]));
    api.get(DELETE_MEMBER, { json: { status: 1 } });
    const app = await openOver('RemoveMember', PARAMS);
    // Registered after the first load, so only the reload gets the shorter list. The creator left
    // in it has no row on this screen, which leaves the heading alone.
    api.get(INFO, info([CREATOR]));
    await fireEvent.press(rowOf(app, 'अमित').getByText('Remove'));
    await untilIdle();
    const sent = api.sent(DELETE_MEMBER)[0];
    // 11 is Amit's user id; his membership id, 2, is not what the server is sent.
    expect([sent.url, sent.contentType]).toEqual([
      `https://api.test${DELETE_MEMBER}?user_id=11&group_id=5`,
      'application/json',
    ]);
    expect(app.alerts()).toEqual([{ title: 'Deleted Successfully', message: undefined, buttons: undefined }]);
    // One request from opening the screen and one from the reload after the removal.
    expect(api.sent(INFO)).toHaveLength(2);
    expect(app.screen.queryByText('अमित')).toBeNull();
    expect(app.screen.getByText('समूह के सदस्य')).toBeTruthy();
    expect(app.logged('Response Data:').map((l) => l.value)).toEqual([{ status: 1 }]);
  });

  it('keeps the list after a refused removal', async () => {
    serveGroupChat();
    api.get(INFO, info([CREATOR, AMIT]));
    api.get(DELETE_MEMBER, { json: { status: 0 } });
    const app = await openOver('RemoveMember', PARAMS);
    await fireEvent.press(rowOf(app, 'अमित').getByText('Remove'));
    await untilIdle();
    expect(app.alerts()).toEqual([]);
    // Only the opening request: a refused removal does not reload the list.
    expect(api.sent(INFO)).toHaveLength(1);
    expect(app.screen.getByText('अमित')).toBeTruthy();
    expect(app.logged('Response Data:')).toHaveLength(1);
  });
});

describe('adding members', () => {
  const DIRECTORY = [
    { id: 11, name: 'Amit', email: 'a@example.com', profile: 'a.png' },
    { id: 13, name: 'Chandan', email: 'c@example.com', profile: 'c.png' },
  ];

  it('posts the group, the signed-in user and the chosen user, then returns to the conversations', async () => {
    serveGroupChat();
    serveConversations();
    api.get(USERS, { json: { data: { users: DIRECTORY } } });
    api.post(STORE_MEMBER, { json: { status: 1 } });
    const app = await openOver('Addmore', { groupid: 5 });
    // The odd capitals show that the search ignores case: 'cHAN' finds 'Chandan' and hides 'Amit'.
    await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), 'cHAN');
    expect(app.screen.queryByText('Amit')).toBeNull();
    await fireEvent.press(rowOf(app, 'Chandan').getByText('जोड़े'));
    await untilIdle();
    // The order of the parts is checked too. `creater_id` carries the signed-in user, 7, and the
    // ids go out as text.
    expect(api.sent(STORE_MEMBER)[0].parts).toEqual([
      { name: 'group_id', value: '5' },
      { name: 'creater_id', value: '7' },
      { name: 'user_ids[]', value: '13' },
    ]);
    expect(app.alerts()).toEqual([
      { title: 'Success', message: 'Added To Group successfully', buttons: undefined },
    ]);
    expect(app.stackNames()).toEqual(['Conversations']);
  });

  // A null log line skips the log check, so for the failing status only the missing alert and the
  // unchanged screen are tested.
  it.each([
    ['a refusal', { json: { status: 0 } }, 'Group Creation Failed'],
    ['a failing status', { status: 500, json: { status: 1 } }, null],
  ])('stays silently after %s', async (_, reply, logLine) => {
    serveGroupChat();
    api.get(USERS, { json: { data: { users: DIRECTORY } } });
    api.post(STORE_MEMBER, reply);
    const app = await openOver('Addmore', { groupid: 5 });
    await fireEvent.press(rowOf(app, 'Amit').getByText('जोड़े'));
    await untilIdle();
    expect(app.alerts()).toEqual([]);
    expect(app.current()?.name).toBe('Addmore');
    if (logLine) expect(app.logged(logLine)).toHaveLength(1);
  });
});
