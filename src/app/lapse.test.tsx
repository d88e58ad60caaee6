/*
 * Drives the app on a fake server through refused sends, to show that what the user typed survives
 * them. A table says for each screen how to open, fill and submit it and what must still be there
 * afterwards, and one suite runs the same tests over every entry. A 401 with a challenge header
 * leads to the login screen and back; the other refusals leave the user in place. The last suite
 * covers a different user signing in and a lapse met by a reload. A send's reply is set after the
 * form is filled and before it is submitted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { jest } from '@jest/globals';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import type { Reply } from '../test/fakeServer';
import { aUser, api, pickers, renderApp, untilIdle, type RenderedApp as App } from '../test/harness';
import { login_url } from './server';
import { userOf, type AuthValue } from './userRecord';

/**
 * Goes with the 401 replies only; the refusals listed in `REFUSALS` carry no such header.
 */
const CHALLENGE = { 'WWW-Authenticate': 'Session realm="vadevoredo"' };
const PROMPT = 'कृपया फिर से लॉग इन करें';
const SIGNED_IN = 'आप सफलतापूर्वक लॉगिन हो गए हैं';

/**
 * These must come back unchanged with the route after signing in again: without them the chat
 * would not know whose conversation to show.
 */
const CHAT_PARAMS = { userId: 12, userName: 'सीता देवी', userImage: 'sita.png' };
const GROUP_PARAMS = { groupName: 'किसान मंडल', groupImage: 'g5.jpg', groupid: 5 };
const DIRECTORY = [11, 12].map((id, i) => ({
  id,
  name: ['अमित', 'बबीता'][i],
  email: `${id}@example.com`,
  profile: `${id}.png`,
}));

/**
 * A field is found by its placeholder even when filled, since the prop stays on the element; what
 * it holds is read from `value`.
 */
const value = (app: App, placeholder: string) => app.screen.getByPlaceholderText(placeholder).props.value;
const type = (app: App, placeholder: string, text: string) =>
  fireEvent.changeText(app.screen.getByPlaceholderText(placeholder), text);
const press = async (app: App, name: string) => {
  await fireEvent.press(app.screen.getByRole('button', { name }));
};
const pressLabel = async (app: App, label: string) => {
  await fireEvent.press(app.screen.getByLabelText(label));
};
/**
 * Every row has a button with the same wording, so a press must be confined to one row. The name
 * may be on screen more than once: the last match is taken, and three parents up is the element
 * holding both name and button. A change to the row's nesting changes that count.
 */
const directoryRow = (app: App, name: string) => {
  const names = app.screen.getAllByText(name);
  return within(names[names.length - 1].parent!.parent!.parent!);
};

type Screen = {
  /**
   * Also read by the double-touch test, which looks for "chat" in it to choose which sign of
   * sending to expect.
   */
  name: string;
  /**
   * The routes the app opens with. The last is the screen under test and the first, `Mobile`, is
   * also at the bottom of the stack after a lapse.
   */
  stack: { name: string; params?: Record<string, unknown> }[];
  /**
   * The path `submit` posts to; requests to it are counted to prove that nothing is sent twice or
   * by itself.
   */
  send: string;
  /** how the stand-in says a refusal on this request: the account's true/false or the messenger's 1/0 */
  failed: false | 0;
  fill: (app: App) => Promise<void>;
  submit: (app: App) => Promise<void>;
  /** what the user typed, picked and chose, on screen again */
  kept: (app: App) => void;
  /** what the screen itself shows on a refusal that signing in again would not cure */
  refusalAlerts: { title: string; message?: string }[];
  /** texts typed that must never be written to the device */
  typed: string[];
};

/**
 * The picker's result is queued before the touch, because the press asks for it at once. It serves
 * one pick only.
 */
const attachFile = async (app: App) => {
  pickers.pickDocument.mockResolvedValueOnce({
    uri: 'file:///cache/खेत.jpg',
    type: 'image/jpeg',
    name: 'खेत.jpg',
  });
  await pressLabel(app, 'फ़ाइल जोड़ें');
  await untilIdle();
};

const screens: Screen[] = [
  {
    name: 'profile edit',
    stack: [
      { name: 'Mobile' },
      { name: 'Home' },
      { name: 'Account' },
      { name: 'Profile' },
      { name: 'editProfile' },
    ],
    send: '/tarvino/public/api/profile_update/7',
    failed: false,
    fill: async (app) => {
      await type(app, 'नाम', 'राम सिंह');
      await type(app, 'फोन नंबर दर्ज करें', '9000000001');
    },
    submit: (app) => press(app, 'Update Profile'),
    kept: (app) => {
      expect(value(app, 'नाम')).toBe('राम सिंह');
      expect(value(app, 'फोन नंबर दर्ज करें')).toBe('9000000001');
      // `fill` leaves the email alone, so this checks that an untouched field is still filled
      // beside the edited ones.
      expect(value(app, 'ईमेल दर्ज करें')).toBe('ram@example.com');
    },
    refusalAlerts: [{ title: 'Try again' }],
    typed: ['राम सिंह', '9000000001'],
  },
  {
    name: 'password change',
    stack: [{ name: 'Mobile' }, { name: 'Home' }, { name: 'Account' }, { name: 'Changepassword' }],
    send: '/tarvino/public/api/update_password/7',
    failed: false,
    fill: async (app) => {
      await type(app, 'नया पासवर्ड', 'खेत-2024');
      await type(app, 'पासवर्ड की पुष्टि कीजिये', 'खेत-2024');
    },
    submit: (app) => press(app, 'पासवर्ड बदलें'),
    kept: (app) => {
      expect(value(app, 'नया पासवर्ड')).toBe('खेत-2024');
      expect(value(app, 'पासवर्ड की पुष्टि कीजिये')).toBe('खेत-2024');
    },
    refusalAlerts: [{ title: 'Try again' }],
    typed: ['खेत-2024'],
  },
  {
    name: 'group creation',
    stack: [{ name: 'Mobile' }, { name: 'Home' }, { name: 'Conversations' }, { name: 'AddGroup' }],
    send: '//tarvino/public/index.php/api/create_group',
    failed: 0,
    fill: async (app) => {
      await type(app, 'समूह नाम..', 'गेहूं उगाने वाले');
      pickers.pickImage.mockResolvedValueOnce({
        assets: [{ uri: 'file:///cache/icon.png', fileName: 'गेहूं.png', type: 'image/png' }],
      });
      await press(app, 'Choose Icon');
      await untilIdle();
      // Only one of the two people is added, so that `kept` can tell a restored choice from a list
      // where all or none are chosen.
      await fireEvent.press(directoryRow(app, 'बबीता').getByText('जोड़े'));
    },
    submit: (app) => pressLabel(app, 'समूह बनाएं'),
    kept: (app) => {
      expect(value(app, 'समूह नाम..')).toBe('गेहूं उगाने वाले');
      expect(app.screen.getByText('गेहूं.png...')).toBeTruthy();
      // The button's wording shows the choice: हटाए on the chosen row, जोड़े on the one left out.
      expect(directoryRow(app, 'बबीता').getByText('हटाए')).toBeTruthy();
      expect(directoryRow(app, 'अमित').getByText('जोड़े')).toBeTruthy();
    },
    refusalAlerts: [
      { title: 'Group Creation Failed', message: 'Failed to create the group. Please try again later.' },
    ],
    typed: ['गेहूं उगाने वाले'],
  },
  {
    name: 'direct chat send',
    stack: [
      { name: 'Mobile' },
      { name: 'Home' },
      { name: 'Conversations' },
      { name: 'ChatScreen', params: CHAT_PARAMS },
    ],
    send: '//tarvino/public/index.php/api/chatAdd',
    failed: 0,
    fill: (app) => type(app, 'Type a message...', 'कल मंडी चलेंगे?'),
    submit: (app) => pressLabel(app, 'भेजें'),
    kept: (app) => {
      expect(value(app, 'Type a message...')).toBe('कल मंडी चलेंगे?');
      expect(app.screen.getByLabelText('भेजें')).toBeTruthy();
    },
    refusalAlerts: [],
    typed: ['कल मंडी चलेंगे?'],
  },
  {
    name: 'group chat send with a file',
    stack: [
      { name: 'Mobile' },
      { name: 'Home' },
      { name: 'Conversations' },
      { name: 'GroupChat', params: GROUP_PARAMS },
    ],
    send: '//tarvino/public/index.php/api/addGroupChat/7/5',
    failed: 0,
    fill: async (app) => {
      await type(app, 'Type a message...', 'फसल की फोटो');
      await attachFile(app);
    },
    submit: (app) => pressLabel(app, 'भेजें'),
    kept: (app) => {
      // While a file waits, the field names it; the text typed waits beside it.
      expect(app.screen.getByTestId('attached-file')).toBeTruthy();
      expect(value(app, 'Type a message...')).toBe('file:///cache/खेत.jpg');
    },
    refusalAlerts: [],
    typed: ['फसल की फोटो'],
  },
];

/** Every request of the screens around the one under test gets an empty answer. */
function answerTheRest() {
  api.anything({ json: {} });
  // The directory needs real rows, since filling the group form presses one of them; an empty
  // answer would leave nothing to press.
  api.get('/tarvino/public/index.php/api/get_users', { json: { data: { users: DIRECTORY } } });
}

/**
 * Gives the app with the form filled and nothing sent yet, so the caller can still decide how the
 * send is answered.
 */
async function openAndFill(screen: Screen) {
  answerTheRest();
  const app = await renderApp({ stack: screen.stack, auth: aUser({ id: 7 }), storage: { user: aUser() } });
  await screen.fill(app);
  return app;
}

/**
 * The reply decides who is signed in; the password typed is not compared with anything here. The
 * login screen must already be showing.
 */
async function signInAs(app: App, user: AuthValue) {
  api.post(login_url, { json: { status: true, user } });
  await type(app, 'ईमेल', String(userOf(user).email));
  await type(app, 'पासवर्ड दर्ज करें', 'kisan123');
  await press(app, 'लॉग इन करें');
}

/**
 * Joins all keys and values into one text, so a single pattern can search the whole store,
 * whichever key a draft might have been written under.
 */
async function deviceTexts(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)).map(([k, v]) => `${k}=${v}`).join('\n');
}

const refusal = (
  status: number,
  screen: Screen,
  message: string,
  headers?: Record<string, string>,
): Reply => ({
  status,
  json: { status: screen.failed, message },
  headers,
});

const REFUSALS: [number, string][] = [
  [403, 'यह आपका नहीं है'],
  [413, 'file too large'],
  [422, 'image must be a JPG, PNG or GIF picture'],
  [429, 'Too many requests: try again later'],
];

// Each entry is paired with its name, which fills the `%s` of the title. Five screens with six
// tests each (one lapse, four refusals, one double touch) make 30 tests.
describe.each(screens.map((s) => [s.name, s] as const))('%s', (_name, screen) => {
  it('meets a lapsed sign-in: told once, back on the screen with all of it after the same user signs in again', async () => {
    const app = await openAndFill(screen);
    api.post(screen.send, refusal(401, screen, PROMPT, CHALLENGE));
    await screen.submit(app);
    await untilIdle();
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    // The prompt speaks for the refusal: the screen adds no failure of its own.
    expect(app.alerts().map((a) => a.title)).toEqual([PROMPT]);
    // Checked while signed out, the moment when the typed text is held for the user's return: it
    // may wait in memory but not on the device.
    expect(await deviceTexts()).not.toMatch(new RegExp(screen.typed.join('|')));

    await signInAs(app, aUser({ id: 7 }));
    // The old stack returns on top of `Login`, less its own `Mobile`. For the password change that
    // gives Mobile, Login, Home, Account, Changepassword.
    await waitFor(() =>
      expect(app.stackNames()).toEqual(['Mobile', 'Login', ...screen.stack.slice(1).map((r) => r.name)]),
    );
    expect(app.current()?.params).toEqual(screen.stack[screen.stack.length - 1].params);
    await untilIdle();
    screen.kept(app);
    // Nothing went by itself: the user sends again with a touch.
    expect(api.sent(screen.send)).toHaveLength(1);
    await waitFor(() => expect(app.alerts().map((a) => a.title)).toEqual([PROMPT, SIGNED_IN]));
  });

  it.each(REFUSALS)(
    'keeps everything through a %i refusal and shows what the screen shows',
    async (status, message) => {
      const app = await openAndFill(screen);
      api.post(screen.send, refusal(status, screen, message));
      await screen.submit(app);
      await untilIdle();
      expect(app.stackNames()).toEqual(screen.stack.map((r) => r.name));
      // Alerts are cut down to title and message, so whatever else they carry does not count. For
      // the chats the expected list is empty: a refused message raises no alert.
      expect(
        app.alerts().map(({ title, message: m }) => (m === undefined ? { title } : { title, message: m })),
      ).toEqual(screen.refusalAlerts);
      screen.kept(app);
      expect(api.sent(screen.send)).toHaveLength(1);
    },
  );

  it('sends once for a double touch while the first is on its way, and shows that it is going', async () => {
    const app = await openAndFill(screen);
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // reply below is registered; the first value only satisfies the type.
    let release = () => undefined as void;
    const answered = new Promise<void>((r) => (release = r));
    // The answer hangs until `release` is called, which keeps the first send under way during the
    // second touch.
    api.post(screen.send, () => answered.then(() => refusal(403, screen, 'नहीं')));
    await screen.submit(app);
    await screen.submit(app);
    await untilIdle();
    expect(api.sent(screen.send)).toHaveLength(1);
    // Group creation also reports failure as 0, so the name is needed to single out the chats.
    // Those mark the button and the message as busy, while the other screens cover themselves with
    // an overlay.
    if (screen.failed === 0 && screen.name.includes('chat')) {
      expect(app.screen.getByLabelText('भेजें').props.accessibilityState).toMatchObject({ busy: true });
      expect(app.screen.getByTestId('message-going')).toBeTruthy();
    } else {
      expect(app.screen.getByTestId('busy-overlay')).toBeTruthy();
    }
    await act(async () => release());
    await untilIdle();
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    expect(app.screen.queryByTestId('message-going')).toBeNull();
    screen.kept(app);
    // Answered, the button takes a touch again.
    await screen.submit(app);
    await untilIdle();
    // One request from the double touch and one from the later touch. The held promise is already
    // resolved by then, so the second is answered without another release.
    expect(api.sent(screen.send)).toHaveLength(2);
  });
});

describe('after a lapsed sign-in', () => {
  // Found by name, so renaming the entry in the table breaks the tests below.
  const chat = screens.find((s) => s.name === 'direct chat send')!;

  it('shows another user who signs in nothing of the first one, and the first one gets none of it back later', async () => {
    const app = await openAndFill(chat);
    api.post(chat.send, refusal(401, chat, PROMPT, CHALLENGE));
    await chat.submit(app);
    await untilIdle();

    await signInAs(app, aUser({ id: 8, name: 'गीता', email: 'geeta@example.com' }));
    // Only Home is added on top of Login: the first user's route to the chat is not restored for
    // someone else.
    await waitFor(() => expect(app.stackNames()).toEqual(['Mobile', 'Login', 'Home']));
    // The same conversation is opened with the same params, where a draft left behind by the first
    // user would show.
    await act(async () => app.navRef.dispatch(CommonActions.navigate('ChatScreen', CHAT_PARAMS)));
    await untilIdle();
    expect(value(app, 'Type a message...')).toBe('');

    // Returns to the login screen by navigation alone, with no new lapse. The first user then
    // lands on Home, which shows that the other sign-in discarded the saved place for good.
    await act(async () => app.navRef.reset({ index: 1, routes: [{ name: 'Mobile' }, { name: 'Login' }] }));
    await signInAs(app, aUser({ id: 7 }));
    await waitFor(() => expect(app.stackNames()).toEqual(['Mobile', 'Login', 'Home']));
  });

  it('takes the user back with the message being typed when a chat reload meets the lapse', async () => {
    // The chat's reloads run on timers, so the clock is moved by hand. `setImmediate` stays real,
    // so work queued on it still runs while the fake clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const LOAD = '//tarvino/public/index.php/api/group_chat';
    answerTheRest();
    api.get(LOAD, { json: { status: 1, data: [] } });
    const app = await renderApp({
      stack: [{ name: 'Mobile' }, { name: 'Home' }, { name: 'GroupChat', params: GROUP_PARAMS }],
      auth: aUser({ id: 7 }),
    });
    await type(app, 'Type a message...', 'आधा लिखा');
    // One refusal only: loads after the new sign-in get the empty list again. `chat` merely
    // supplies the failure value 0, which the group chat shares.
    api.get(LOAD, refusal(401, chat, PROMPT, CHALLENGE), { times: 1 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await untilIdle();
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);

    await signInAs(app, aUser({ id: 7 }));
    await untilIdle();
    await act(async () => {
      // Timers set during the sign-in fire only when the clock is moved, so it is moved before the
      // restored stack is looked at.
      await jest.advanceTimersByTimeAsync(300);
    });
    await untilIdle();
    expect(app.stackNames()).toEqual(['Mobile', 'Login', 'Home', 'GroupChat']);
    expect(value(app, 'Type a message...')).toBe('आधा लिखा');
    // The half-written message is back in its field and was never posted.
    expect(api.sent('//tarvino/public/index.php/api/addGroupChat/7/5')).toHaveLength(0);
  });
});

// Runs after a failed test as well, so the fake clock of the reload test cannot leak into another;
// with real timers it changes nothing.
afterEach(() => jest.useRealTimers());
