/*
 * Drives the welcome screen through the whole app: each test fills the device storage or the
 * permission answers, opens the screen, presses a button where one is needed, and then reads the
 * route stack, the store, the requests and the log. The first tests cover continuing as a stored
 * user and registering; the rest cover the push set-up that mounting the screen starts. That
 * set-up runs once per run of the app and remembers it in module state, so the state is reset
 * before each test.
 */
import { fireEvent } from '@testing-library/react-native';

import type { PushMessage } from '../../platform/types';
import { aUser, api, permissions, push, renderApp, untilIdle } from '../../test/harness';
import { resetPushSetup } from './pushSetup';

beforeEach(() => resetPushSetup());

/**
 * The button does not hand its promise back, and the handler reads storage before it navigates, so
 * the press alone settles nothing. Waiting for idle lets the sign-in or the move to "Login" finish
 * before a test looks at the stack.
 */
async function pressContinue(app: Awaited<ReturnType<typeof renderApp>>) {
  await fireEvent.press(app.screen.getByText('जारी रखना'));
  await untilIdle();
}

describe('welcome screen', () => {
  it('signs a stored user in without asking the server', async () => {
    const user = aUser({ id: 12 });
    api.get('/tarvino/public/api/flag/12', { json: {} });
    const app = await renderApp({ route: 'Mobile', storage: { user } });
    await pressContinue(app);
    expect(app.stackNames()).toEqual(['Mobile', 'Home']);
    expect(app.store.getState().authReducer).toMatchObject({ auth: user, loggedIn: true });
    // Only the dashboard's own badge request: no sign-in round trip.
    expect(api.requests.map((r) => r.path)).toEqual(['/tarvino/public/api/flag/12']);
  });

  it('signs in a stored one-element list, keeping it as it is', async () => {
    // The e-mail and id are read from inside the list, but the store receives the stored value
    // itself, so the list has to arrive still wrapped.
    const user = [aUser({ id: 3 })];
    api.get('/tarvino/public/api/flag/3', { json: {} });
    const app = await renderApp({ route: 'Mobile', storage: { user } });
    await pressContinue(app);
    expect(app.stackNames()).toEqual(['Mobile', 'Home']);
    expect(app.store.getState().authReducer.auth).toEqual(user);
  });

  // Each row fails the check for a usable record in its own way. The third has an id of 4, so
  // there the missing e-mail alone decides.
  it.each([
    ['nothing stored', {}],
    ['an empty e-mail', { user: aUser({ email: '' }) }],
    ['no e-mail', { user: { id: 4, name: 'x' } }],
    ['text that is not JSON', { user: '{broken' }],
  ])('opens "Login" with %s', async (_case, storage) => {
    const app = await renderApp({ route: 'Mobile', storage });
    await pressContinue(app);
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    expect(app.store.getState().authReducer.loggedIn).toBe(false);
  });

  it('opens "Register"', async () => {
    const app = await renderApp({ route: 'Mobile' });
    await fireEvent.press(app.screen.getByText('पंजीकरण करवाना'));
    expect(app.stackNames()).toEqual(['Mobile', 'Register']);
  });

  it('sets push messages up once per run, showing each one unless it came by a tap', async () => {
    const app = await renderApp({ route: 'Mobile' });
    expect(push.requestPushRights).toHaveBeenCalledTimes(1);
    expect(push.subscribePushMessages).toHaveBeenCalledTimes(1);
    // Takes the two callbacks the set-up registered, so the test can deliver messages and errors
    // itself.
    const [handler, onError] = push.subscribePushMessages.mock.calls[0];

    const msg: PushMessage = { title: 'नई घोषणा', message: 'देखें', data: { k: 1 }, userInteraction: false };
    handler(msg);
    await untilIdle();
    expect(push.createDefaultChannel).toHaveBeenCalledTimes(1);
    expect(push.presentLocalNotification).toHaveBeenCalledWith(msg);

    // The channel is created before the tap is looked at, so its count rises to 2 while the count
    // of shown notifications stays at 1.
    handler({ ...msg, userInteraction: true });
    await untilIdle();
    expect(push.createDefaultChannel).toHaveBeenCalledTimes(2);
    expect(push.presentLocalNotification).toHaveBeenCalledTimes(1);

    const err = new Error('no service');
    onError(err);
    expect(app.logged('no service')).toEqual([{ level: 'error', text: 'no service', value: err }]);

    // The screen tree built again (a second welcome screen) does not subscribe twice.
    await renderApp({ route: 'Mobile' });
    expect(push.subscribePushMessages).toHaveBeenCalledTimes(1);
    expect(permissions.notificationPermission).toHaveBeenCalledTimes(1);
  });

  // The columns are the current state, the answer when asked, the number of questions and the
  // expected log line. Denied and blocked lead to a question, and a line follows only if the
  // answer is a grant. The denied case logs the answer as a value and the blocked case logs none,
  // hence 'granted' in one row and undefined in the other.
  it.each([
    ['granted', undefined, 0, ['result11 3 RESULTS.GRANTED', undefined]],
    ['denied', 'granted', 1, ['result11 2 RESULTS.DENIED ', 'granted']],
    ['denied', 'blocked', 1, undefined],
    ['blocked', 'granted', 1, ['result11 4 RESULTS.BLOCKED', undefined]],
    ['blocked', 'blocked', 1, undefined],
    ['unavailable', undefined, 0, undefined],
    ['limited', undefined, 0, undefined],
  ] as const)('permission %s, answer %s: asks %i times', async (state, answer, asks, line) => {
    // The answers have to be in place before rendering, because the permission flow starts as the
    // screen mounts.
    permissions.notificationPermission.mockResolvedValue(state);
    if (answer) permissions.askNotificationPermission.mockResolvedValue(answer);
    const app = await renderApp({ route: 'Mobile' });
    expect(permissions.askNotificationPermission).toHaveBeenCalledTimes(asks);
    const lines = app.logs.filter((l) => l.text.startsWith('result11'));
    expect(lines).toEqual(line ? [{ level: 'info', text: line[0], value: line[1] }] : []);
  });

  it('logs a failed permission check and goes on', async () => {
    const err = new Error('boom');
    permissions.notificationPermission.mockRejectedValue(err);
    const app = await renderApp({ route: 'Mobile' });
    expect(app.logged('result11 error')).toEqual([{ level: 'error', text: 'result11 error', value: err }]);
    expect(app.screen.getByText('जारी रखना')).toBeTruthy();
  });
});
