/*
 * Checks sign-in through the rendered app: the address check, what the form posts, what the user
 * sees for different answers, and the back button. A typical test registers a reply for LOGIN,
 * renders the screen, calls fillAndPress and then reads the screen, the alerts, the stack or the
 * log. To look at the screen while a request is under way, a test holds the reply back with a
 * promise it releases itself. One test swaps the clock for a fake one after rendering, to step
 * through the delays that follow a sign-in.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { login_url } from '../../app/server';
import {
  aUser,
  api,
  push,
  renderApp,
  untilIdle,
  storedJson,
  type RenderedApp as App,
} from '../../test/harness';
import { isEmailLike } from './emailPattern';

const LOGIN = login_url;

/**
 * Replaces the text of both boxes, so a second call needs no clearing first. The button is looked
 * up by its role, so other text with the same words does not match.
 */
async function fillAndPress(app: App, email: string, password: string) {
  await fireEvent.changeText(app.screen.getByPlaceholderText('ईमेल'), email);
  await fireEvent.changeText(app.screen.getByPlaceholderText('पासवर्ड दर्ज करें'), password);
  await fireEvent.press(app.screen.getByRole('button', { name: 'लॉग इन करें' }));
  // Returns even while a reply is held back, which the tests of the busy state rely on.
  await untilIdle();
}

// "Home", opened after a sign-in, asks for its counts.
const answerHome = (id: number) => api.get(`/tarvino/public/api/flag/${id}`, { json: {} });

/**
 * "Mobile" lies beneath, so the stack checks tell staying on "Login" apart from falling back or
 * opening something above it.
 */
const signIn = () => renderApp({ stack: [{ name: 'Mobile' }, { name: 'Login' }] });

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('sign-in', () => {
  // The endings .com and .in pass while .info does not. The last row, 60 letters and a "!", also
  // guards the speed: a pattern with nested repeats could backtrack on it practically without end.
  it.each([
    ['ram@example', false],
    ['ram@example.com', true],
    ['ram.k-s@mail.example.co.in', true],
    ['ram@example.info', false],
    ['राम@example.com', false],
    ['ram..k@example.com', false],
    ['a'.repeat(60) + '!', false],
  ])('the address check takes %p: %p', (text, ok) => {
    expect(isEmailLike(text)).toBe(ok);
  });

  it('shows "ईमेल की जरूरत है" while the address fails the check, and not for an empty field', async () => {
    const app = await signIn();
    const field = app.screen.getByPlaceholderText('ईमेल');
    await fireEvent.changeText(field, 'ram@example');
    expect(app.screen.getByText('ईमेल की जरूरत है')).toBeTruthy();
    await fireEvent.changeText(field, 'ram@example.com');
    expect(app.screen.queryByText('ईमेल की जरूरत है')).toBeNull();
    await fireEvent.changeText(field, 'ram@example.info');
    expect(app.screen.getByText('ईमेल की जरूरत है')).toBeTruthy();
    // Emptied straight after a failing address, so the message has to be taken away, not merely
    // stay absent.
    await fireEvent.changeText(field, '');
    expect(app.screen.queryByText('ईमेल की जरूरत है')).toBeNull();
  });

  it('signs in: stores the record, opens "Home" after 200 ms and shows the alert after 300 ms', async () => {
    const user = aUser({ id: 21 });
    api.post(LOGIN, { json: { status: true, user } });
    // The id is 21 here and 7 in another test, so "Home" gets its answer only when it asks for the
    // user who has just signed in.
    answerHome(21);
    const app = await signIn();
    // Switched after the render, which therefore runs on the real clock. setImmediate stays real,
    // because code that yields through it would otherwise wait for a clock that nobody moves.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // A failing address is sent as it is.
    await fillAndPress(app, 'ram@example', 'गुप्त 1');

    expect(api.sent(LOGIN)[0].parts).toEqual([
      { name: 'email', value: 'ram@example' },
      { name: 'password', value: 'गुप्त 1' },
      { name: 'fcm', value: 'test-push-token' },
    ]);
    // The state and the device hold the record before the clock has moved at all: only the
    // navigation and the alert are delayed.
    expect(app.store.getState().authReducer).toMatchObject({ auth: user, loggedIn: true });
    expect(app.logged('result')[0].value).toEqual(user);
    expect(await storedJson('user')).toEqual(user);
    expect(app.logged('User data stored successfully:')).toHaveLength(1);

    // One millisecond short of the delay "Login" is still on top; the next step makes it 200 and
    // opens "Home".
    await act(async () => {
      await jest.advanceTimersByTimeAsync(199);
    });
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(app.stackNames()).toEqual(['Mobile', 'Login', 'Home']);
    expect(app.alerts()).toEqual([]);
    // 199 + 1 + 100 = 300 ms in total, so both delays count from the same moment. An alert that
    // waited 300 ms from the opening of "Home" would come at 500 and fail here.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(app.alerts()).toEqual([
      { title: 'आप सफलतापूर्वक लॉगिन हो गए हैं', message: undefined, buttons: undefined },
    ]);
  });

  it('sends "fcm" empty while the token has not come', async () => {
    // The token promise never settles, so the request can go out only if the sign-in does not wait
    // for it.
    push.getToken.mockReturnValue(new Promise(() => undefined));
    api.post(LOGIN, { json: { status: false, message: 'x' } });
    const app = await signIn();
    await fillAndPress(app, 'a@b.com', 'p');
    // "fcm" is the third part, after the address and the password.
    expect(api.sent(LOGIN)[0].parts?.[2]).toEqual({ name: 'fcm', value: '' });
  });

  it('sends nothing while offline', async () => {
    const app = await renderApp({ route: 'Login', online: false });
    await fillAndPress(app, 'a@b.com', 'p');
    // Looks at the requests to any address, not just the sign-in.
    expect(api.requests).toEqual([]);
    expect(app.alerts()).toEqual([
      {
        title: 'No Internet Connection',
        message: 'Please check your internet connection and try again.',
        buttons: undefined,
      },
    ]);
  });

  it('shows "पासवर्ड गलत है" until the next attempt starts, and is busy with one sign-in at a time', async () => {
    // Good for one request only, so the next attempt gets the reply registered further down.
    api.post(LOGIN, { json: { status: false, message: 'Invalid Password' } }, { times: 1 });
    const app = await signIn();
    await fillAndPress(app, 'ram@example.com', 'wrong');
    expect(app.screen.getByText('पासवर्ड गलत है')).toBeTruthy();
    expect(app.screen.getByDisplayValue('wrong')).toBeTruthy();
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();

    let release = () => undefined as void;
    const answered = new Promise<void>((r) => (release = r));
    api.post(LOGIN, () => answered.then(() => ({ json: { status: true, user: aUser() } })));
    answerHome(7);
    await fillAndPress(app, 'ram@example.com', 'right');
    // A second press while the reply is held back. The count of 2 below is the refused attempt
    // plus this one; a press that got through would make it 3.
    await fireEvent.press(app.screen.getByRole('button', { name: 'लॉग इन करें' }));
    await untilIdle();
    expect(app.screen.queryByText('पासवर्ड गलत है')).toBeNull();
    expect(app.screen.getByTestId('busy-overlay')).toBeTruthy();
    expect(api.sent(LOGIN)).toHaveLength(2);

    await act(async () => release());
    await waitFor(() => expect(app.stackNames()).toEqual(['Mobile', 'Login', 'Home']));
    await waitFor(() => expect(app.alerts().map((a) => a.title)).toEqual(['आप सफलतापूर्वक लॉगिन हो गए हैं']));
    // "Login" stayed mounted under "Home", so going back shows whether its overlay was taken down
    // after the success.
    await act(async () => app.navRef.goBack());
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('clears the server\'s "Invalid Email" when a new attempt starts, not the check made while typing', async () => {
    api.post(LOGIN, { json: { status: false, message: 'Invalid Email' } }, { times: 1 });
    const app = await signIn();
    await fillAndPress(app, 'ram@example.com', 'p');
    // The address passes the check made while typing, so this message can come only from the
    // server's answer. Both sources show the same words.
    expect(app.screen.getByText('ईमेल की जरूरत है')).toBeTruthy();
    let release = () => undefined as void;
    const answered = new Promise<void>((r) => (release = r));
    api.post(LOGIN, () => answered.then(() => ({ json: { status: false, message: 'Unknown' } })));
    await fireEvent.press(app.screen.getByRole('button', { name: 'लॉग इन करें' }));
    await untilIdle();
    // The second reply is still held back, so the message went when the attempt started and not
    // when its answer came.
    expect(app.screen.queryByText('ईमेल की जरूरत है')).toBeNull();
    await act(async () => release());
    await untilIdle();
    await fireEvent.changeText(app.screen.getByPlaceholderText('ईमेल'), 'ram@example');
    // The second reply is still registered and its promise already resolved, so this attempt is
    // answered without another release. The message that remains is the one from typing.
    await fireEvent.press(app.screen.getByRole('button', { name: 'लॉग इन करें' }));
    await untilIdle();
    expect(app.screen.getByText('ईमेल की जरूरत है')).toBeTruthy();
  });

  it.each([
    ['Invalid Email', ['ईमेल की जरूरत है']],
    ['Unknown', []],
  ])('a refusal with the message %p shows %p', async (message, shown) => {
    api.post(LOGIN, { json: { status: false, message } });
    const app = await signIn();
    await fillAndPress(app, 'ram@example.com', 'p');
    // Turns the matches into a list of equal texts, so the comparison counts them: the server's
    // message must appear once, and a second copy would fail.
    expect(app.screen.queryAllByText('ईमेल की जरूरत है').map(() => 'ईमेल की जरूरत है')).toEqual(shown);
    expect(app.screen.queryByText('पासवर्ड गलत है')).toBeNull();
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    // A refusal carries no user, yet "result" is still logged, with undefined as its value.
    expect(app.logged('result')).toEqual([{ level: 'info', text: 'result', value: undefined }]);
  });

  it.each([
    [
      "the server's own answer",
      { status: 429, json: { status: false, message: 'Too many failed sign-ins: try again later' } },
    ],
    ['a page of a brake in front of it', { status: 429, text: '<html>Too Many Requests</html>' }],
  ])('tells the user to wait when the sign-in brake answers with %s', async (_c, reply) => {
    api.post(LOGIN, reply);
    const app = await signIn();
    await fillAndPress(app, 'ram@example.com', 'p');
    // Both replies share the status 429 and differ in the body, one of them not even JSON, so it
    // is the status that decides.
    expect(app.alerts()).toEqual([
      { title: 'बहुत अधिक प्रयास', message: 'कुछ देर बाद फिर से कोशिश करें।', buttons: undefined },
    ]);
    expect(app.screen.queryByText('पासवर्ड गलत है')).toBeNull();
    expect(app.screen.getByDisplayValue('ram@example.com')).toBeTruthy();
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
  });

  it.each([
    ['a refusal in another status', { status: 401, json: { status: false, message: 'Unknown' } }],
    ['a server error', { status: 503, json: { status: false, message: 'Too many failed sign-ins' } }],
  ])('shows nothing for %s', async (_c, reply) => {
    // The 503 reply has the wording of the brake but not its status, and must not raise the alert.
    api.post(LOGIN, reply);
    const app = await signIn();
    await fillAndPress(app, 'ram@example.com', 'p');
    expect(app.alerts()).toEqual([]);
  });

  it('logs an answer that is not JSON and shows nothing', async () => {
    api.post(LOGIN, { status: 502, text: '<html>bad gateway</html>' });
    const app = await signIn();
    await fillAndPress(app, 'ram@example.com', 'p');
    // The page cannot be read as JSON, so the attempt ends in the log, with no message for the
    // user.
    expect(app.logged('login error')).toHaveLength(1);
    expect(app.alerts()).toEqual([]);
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
  });

  it('asks before the back button leaves the app, only while on top', async () => {
    // Android's dispatch: the newest rule first, until one takes the press.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Must be in place before the render, since screens add their handlers as they mount. The list
    // is in order of registration, oldest first.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const pressBack = () =>
      act(async () => {
        // Copied before reversing, because reverse changes the array in place. some stops at the
        // first handler that returns true; if none does, the app exits, as on a device.
        if (![...handlers].reverse().some((h) => h())) BackHandler.exitApp();
      });

    const app = await renderApp({ route: 'Mobile' });
    await fireEvent.press(app.screen.getByText('जारी रखना'));
    await untilIdle();
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);

    await pressBack();
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    const [shown] = app.alerts();
    expect([shown.title, shown.message, shown.buttons?.map((b) => b.text)]).toEqual([
      'Exit App',
      'Do you want to exit?',
      ['Cancel', 'YES'],
    ]);
    await app.pressAlertButton('Cancel');
    // This also proves that the handler took the press: had it returned false, pressBack would
    // have called exitApp itself.
    expect(exit).not.toHaveBeenCalled();
    await app.pressAlertButton('YES');
    expect(exit).toHaveBeenCalledTimes(1);

    // With "Register" on top, back closes it; back on "Login" asks again.
    await fireEvent.press(app.screen.getByText('रजिस्टर'));
    await pressBack();
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    // Still the alert from the first press: "Login" is mounted beneath "Register" but must let the
    // press pass while it is not on top.
    expect(app.alerts()).toHaveLength(1);
    await pressBack();
    expect(app.alerts()).toHaveLength(2);
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
  });

  it('leads to the recovery screen', async () => {
    const app = await signIn();
    await fireEvent.press(app.screen.getByText('फॉरगॉट पासवर्ड'));
    // The route is registered under this spelling, and navigation goes by the exact name.
    expect(app.stackNames()).toEqual(['Mobile', 'Login', 'ForgotPassowrd']);
  });
});
