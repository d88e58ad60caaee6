/*
 * Drives the account menu and the profile view through the rendered app. A test sets the
 * navigation stack, the signed-in record and sometimes the device storage through renderApp,
 * registers the server's replies on api, then presses what is on the screen. The outcome is read
 * back from the navigation stack, AsyncStorage, the store and the requests that were sent. Replies
 * have to be registered before the press that causes the request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { base_url, server_origin } from '../../app/server';
import { loginAction } from '../../app/store';
import type { UserRecord } from '../../app/userRecord';
import type { Reply } from '../../test/fakeServer';
import { aUser, api, renderApp, untilIdle, type RenderedApp as App } from '../../test/harness';

/**
 * Has no origin in it: replies are registered under this path, while a recorded request carries
 * the full URL, so server_origin is put in front where URLs are compared.
 */
const LOGOUT = `${base_url}logout`;

// One record, to be put into a list where `auth` holds one.
const record = (over: Record<string, unknown> = {}) => aUser(over) as UserRecord;

/**
 * Stored beside "user" to show that a logout leaves them. The values must survive a JSON round
 * trip, as storedKeys parses them before they are compared.
 */
const caches = {
  question: [{ id: 1, question: 'पत्ते पीले' }],
  questionAns5: { answer: 'खाद' },
  announcements: [{ id: 2 }],
  sp_advisory: [{ id: 3 }],
  flags: { unread: 2 },
  formdata: { type: 'बीज', message: 'कब बोएं', user_id: 7 },
  genral1i3: [{ info: 'बुवाई' }],
};

/**
 * Reads back what the device holds, parsed. A removed key is not listed by getAllKeys, so it is
 * absent from the result and reads as undefined, not null. A value that is not JSON throws and
 * fails the test.
 */
async function storedKeys(): Promise<Record<string, unknown>> {
  const keys = await AsyncStorage.getAllKeys();
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
  return out;
}

/** The menu above the welcome screen, signed in, and "लॉग आउट" pressed. */
async function logOutFromMenu(): Promise<App> {
  const user = aUser();
  // The same record is in the state and on the device, as after a real sign-in. No reply for the
  // logout request is set here: a caller that expects the request registers one first.
  const app = await renderApp({
    stack: [{ name: 'Mobile' }, { name: 'Account' }],
    auth: user,
    storage: { user },
  });
  await fireEvent.press(app.screen.getByText('लॉग आउट'));
  return app;
}

describe('account menu', () => {
  it('logs out: removes "user" only, keeps the state and the caches, and returns to "Mobile"', async () => {
    const user = aUser();
    // "Profile" lies between the two so that the expected ["Mobile"] proves a return: a logout
    // that only closed the menu would leave "Profile", and one that pushed would leave four
    // entries.
    const app = await renderApp({
      stack: [{ name: 'Mobile' }, { name: 'Profile' }, { name: 'Account' }],
      auth: user,
      storage: { user, ...caches },
    });
    api.post(LOGOUT, { json: { status: true, message: 'Logged out' } });
    await fireEvent.press(app.screen.getByText('लॉग आउट'));
    await waitFor(() => expect(app.stackNames()).toEqual(['Mobile']));

    const left = await storedKeys();
    expect(left.user).toBeUndefined();
    expect(left).toMatchObject(caches);
    expect(app.store.getState().authReducer).toMatchObject({ auth: user, loggedIn: true });
    // The server is told to end this device's session, and nothing else is sent.
    expect(api.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${server_origin}${LOGOUT}`]);
    // The logout is a POST without a body.
    expect(api.requests[0].json).toBeUndefined();

    // The welcome screen no longer finds a stored user.
    await fireEvent.press(app.screen.getByText('जारी रखना'));
    await waitFor(() => expect(app.stackNames()).toEqual(['Mobile', 'Login']));
  });

  // A server that keeps no sessions has no such request; one that is down does not answer.
  it.each<[string, Reply]>([
    ['a server without the request', { status: 404, text: '<html>Not Found</html>' }],
    ['a refusal', { status: 401, json: { status: false, message: 'no session' } }],
    ['no answer', { networkError: true }],
    ['an answer that never comes', () => new Promise<Reply>(() => {})],
  ])('logs out the same with %s to the logout request, sending it once', async (_c, reply) => {
    api.post(LOGOUT, reply);
    const app = await logOutFromMenu();
    // In the last case the reply never settles, so this wait can end only because the menu does
    // not await endSession.
    await waitFor(() => expect(app.stackNames()).toEqual(['Mobile']));
    expect(await AsyncStorage.getItem('user')).toBeNull();
    // A failed logout request is written to the log by endSession and does not reach the user.
    expect(app.alerts()).toEqual([]);
    expect(api.sent(LOGOUT)).toHaveLength(1);
  });

  it('stays on the menu when the stored record cannot be removed', async () => {
    // Only the next removal fails. It must be set before the press, which calls removeItem.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk busy'));
    const app = await logOutFromMenu();
    await waitFor(() => expect(app.logged('Error removing data:')).toHaveLength(1));
    // The checks below are about things that must not happen. Letting pending work finish first
    // gives a late navigation or request the chance to show up and fail them.
    await untilIdle();
    expect(app.stackNames()).toEqual(['Mobile', 'Account']);
    expect(await AsyncStorage.getItem('user')).not.toBeNull();
    // The user is still signed in here, so the session stays too.
    expect(api.sent(LOGOUT)).toEqual([]);
  });

  it.each([
    ['उपयोगकर्ता रूपरेखा', 'Profile'],
    ['पासवर्ड बदलें', 'Changepassword'],
  ])('"%s" opens "%s" without parameters', async (label, route) => {
    // "Home" is rendered beneath the menu and asks for its counts by user id, so the reply must be
    // there before the render.
    api.get('/tarvino/public/api/flag/7', { json: {} });
    const app = await renderApp({ stack: [{ name: 'Home' }, { name: 'Account' }], auth: aUser() });
    await fireEvent.press(app.screen.getByRole('button', { name: label }));
    expect(app.stackNames()).toEqual(['Home', 'Account', route]);
    expect(app.current()?.params).toBeUndefined();
  });
});

// A row is its label's text followed by the value's text.
const rowValue = (app: App, label: string) => {
  // The label's parent is the row, and its second child is the value's element. A row without one
  // gives the same '' as an empty value, so a test for blanks should also check a filled row.
  const row = app.screen.getByText(label).parent;
  const [, value] = row?.children ?? [];
  if (!value || typeof value === 'string') return '';
  return value.children.join('');
};

/**
 * Gathers six rows into one object, for example 'आयु:' with '35', so that one comparison covers
 * them. getByText throws on a missing label, so a row that is not drawn fails the test.
 */
const shownRows = (app: App) =>
  Object.fromEntries(
    ['पूरा नाम :', 'ईमेल :', 'फ़ोन नंबर :', 'आयु:', 'उपयोगकर्ता का प्रकार :', 'लिंग :'].map((l) => [
      l,
      rowValue(app, l),
    ]),
  );

describe('profile view', () => {
  // The state may hold the record bare or in a list, and both must give the same rows. The user
  // type '3' has to appear as '3', not as a name looked up for it.
  it.each([
    ['the record itself', aUser({ user_type: '3' })],
    ['a one-element list', [record({ user_type: '3' })]],
  ])('shows the fields of %s as they stand, a code as a code', async (_case, auth) => {
    const app = await renderApp({ route: 'Profile', auth });
    expect(shownRows(app)).toEqual({
      'पूरा नाम :': 'राम कुमार',
      'ईमेल :': 'ram@example.com',
      'फ़ोन नंबर :': '9876543210',
      'आयु:': '35',
      'उपयोगकर्ता का प्रकार :': '3',
      'लिंग :': 'पुरुष',
    });
  });

  it('shows nothing after the label of an empty field', async () => {
    // Three kinds of empty, null, '' and undefined, must draw as nothing, never as the word
    // "null". The filled name shows that the rows were really read.
    const app = await renderApp({
      route: 'Profile',
      auth: [record({ age: null, phone: '', gender: undefined })],
    });
    expect(shownRows(app)).toMatchObject({
      'आयु:': '',
      'फ़ोन नंबर :': '',
      'लिंग :': '',
      'पूरा नाम :': 'राम कुमार',
    });
  });

  it('redraws when the state takes a new record, and leads to the editor', async () => {
    const app = await renderApp({ route: 'Profile', auth: aUser() });
    // The dispatch comes from outside any press, so act is needed to have the redraw finished
    // before the rows are read.
    await act(async () => {
      app.store.dispatch(loginAction(aUser({ name: 'सीता देवी', user_type: 'वैज्ञानिक' })));
    });
    expect(shownRows(app)).toMatchObject({ 'पूरा नाम :': 'सीता देवी', 'उपयोगकर्ता का प्रकार :': 'वैज्ञानिक' });

    await fireEvent.press(app.screen.getByLabelText('प्रोफ़ाइल संपादित करें'));
    expect(app.stackNames()).toEqual(['Profile', 'editProfile']);
    expect(app.current()?.params).toBeUndefined();
  });
});
