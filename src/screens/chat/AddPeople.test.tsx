/*
 * Mounts the people directory inside the whole app, with server answers stubbed by address, and
 * checks what the user sees, what is sent and what is logged. The stubs are set before the app is
 * rendered, because the screens start loading as soon as they are drawn. Tests that press a button
 * wait with untilIdle before they read requests, alerts and logs, since the request is still
 * running when the press returns.
 */
import { fireEvent, within } from '@testing-library/react-native';

import { aUser, api, renderApp, untilIdle } from '../../test/harness';

const USERS = '/tarvino/public/index.php/api/get_users';
const ADD = '//tarvino/public/index.php/api/chat_add_friend';

const DIRECTORY = [
  { id: 7, name: 'Ram Kumar', email: 'ram@example.com', profile: 'r.png' },
  { id: 12, name: 'Sita Devi', email: 'sita@example.com', profile: 's.png' },
];

type Reply = Parameters<typeof api.get>[1];

/**
 * Conversations lies under AddPeople in the stack, so its friend and group lists get empty answers
 * too. User 7 is signed in and is also the first entry of the directory.
 */
function openFinder(users: Reply = { json: { data: { users: DIRECTORY } } }) {
  api.get(USERS, users);
  api.get('/tarvino/public/index.php/api/get_friend', { json: { users: [] } });
  api.get('//tarvino/public/index.php/api/getGroups', { json: { status: 1, data: { groups: [] } } });
  return renderApp({ stack: [{ name: 'Conversations' }, { name: 'AddPeople' }], auth: aUser({ id: 7 }) });
}

/**
 * The second parent above the name's text is taken as the row; another wrapper around the name
 * would make the button lookup miss.
 */
const rowOf = (app: Awaited<ReturnType<typeof renderApp>>, name: string) =>
  within(app.screen.getByText(name).parent!.parent!);

describe('finding people', () => {
  it('lists the whole directory, the signed-in user included, filtered in either case', async () => {
    const app = await openFinder();
    expect(app.screen.getByText('Ram Kumar')).toBeTruthy();
    await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), 'SITA');
    expect(app.screen.queryByText('Ram Kumar')).toBeNull();
    expect(app.screen.getByText('sita@example.com')).toBeTruthy();
  });

  it('sends the friend request with both ids in the query and returns to the conversations', async () => {
    api.post(ADD, { json: { status: 1, message: 'ok' } });
    const app = await openFinder();
    await fireEvent.press(rowOf(app, 'Sita Devi').getByText('जोड़े'));
    await untilIdle();
    const sent = api.sent(ADD)[0];
    // The ids travel in the address and not in a body, hence no content type; 7 is the sender and
    // 12 the person pressed.
    expect([sent.method, sent.url, sent.contentType]).toEqual([
      'POST',
      `https://api.test${ADD}?from_user_id=7&to_user_id=12`,
      null,
    ]);
    // The finder has left the stack, and no second Conversations was put on top of the first.
    expect(app.stackNames()).toEqual(['Conversations']);
    expect(app.alerts()).toEqual([{ title: 'Successfully Added', message: undefined, buttons: undefined }]);
  });

  it('shows the refusal as the title and stays', async () => {
    api.post(ADD, { json: { status: 0, message: 'आप पहले ही जोड़ लिया है' } });
    const app = await openFinder();
    await fireEvent.press(rowOf(app, 'Sita Devi').getByText('जोड़े'));
    await untilIdle();
    expect(app.alerts()).toEqual([{ title: 'आप पहले ही जोड़ लिया है', message: undefined, buttons: undefined }]);
    expect(app.logged('Failed to add friend: ').map((l) => l.value)).toEqual(['आप पहले ही जोड़ लिया है']);
    expect(app.current()?.name).toBe('AddPeople');
  });

  it('logs a friend request that fails and shows nothing', async () => {
    api.post(ADD, { text: 'Server Error', status: 500 });
    const app = await openFinder();
    await fireEvent.press(rowOf(app, 'Sita Devi').getByText('जोड़े'));
    await untilIdle();
    expect(app.alerts()).toEqual([]);
    expect(app.logged('Error initiating chat:')).toHaveLength(1);
  });

  // Both cases draw no add button and differ in the log: an answer without users is no error, a
  // failed request logs one.
  it.each([
    ['without users', { json: { data: {} } }, 0],
    ['that fails', { networkError: true }, 1],
  ])('shows an empty directory for an answer %s', async (_, reply, errors) => {
    const app = await openFinder(reply);
    expect(app.screen.queryByText('जोड़े')).toBeNull();
    expect(app.logged('Error fetching data:')).toHaveLength(errors);
  });
});
