/*
 * Feeds one table of unusable user records through sign-in, registration and profile save, and one
 * of usable records through the first two, then checks the route stack, the auth state in the
 * store, the stored user and the alerts. Each case queues the server's answer before the form is
 * sent and waits until the app is idle before it looks at the outcome. A last group starts at the
 * welcome screen with a record already in storage, where one that names no user must lead to the
 * sign-in form.
 */
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';

import { apiUrl, login_url } from '../../app/server';
import { aUser, api, renderApp, untilIdle, storedJson, type RenderedApp as App } from '../../test/harness';

// An accepted sign-in, registration or profile save is only as good as the record it brings: one
// without a usable user record must not sign anybody in.

const REGISTER = `${apiUrl}/register`;
const UPDATE = '/tarvino/public/api/profile_update/7';

// Records an accepting server may send that name nobody the app could use.
const unusable: [string, unknown][] = [
  ['no record', undefined],
  ['a number', 5],
  ['a text', 'राम'],
  ['an empty object', {}],
  ['a record without an id', { name: 'राम', email: 'ram@example.com' }],
  ['an id of null', { id: null, email: 'ram@example.com' }],
  ['an id that is no number', { id: 'abc', email: 'ram@example.com' }],
  ['an id that is an object', { id: { n: 1 }, email: 'ram@example.com' }],
  ['an empty list', []],
  ['a list of null', [null]],
  ['a list of a record without an id', [{ name: 'राम' }]],
];

// ...and records it can use, in the forms servers send them.
const usable: [string, unknown, unknown][] = [
  ['a whole record', aUser({ id: 21 }), aUser({ id: 21 })],
  ['an id as a text of digits', { id: '21', email: 'r@x.in' }, { id: '21', email: 'r@x.in' }],
  ['a one-element list', [aUser({ id: 21 })], [aUser({ id: 21 })]],
  [
    'a record with fields of the wrong type',
    { id: 21, email: 'r@x.in', name: { first: 'राम' }, phone: 9876543210, kept: true },
    { id: 21, email: 'r@x.in', phone: 9876543210, kept: true },
  ],
];

// signIn switches to a fake clock and leaves it on, so it is undone here; otherwise the next test
// would render and wait on a clock that stands still.
afterEach(() => jest.useRealTimers());

async function signIn(user: unknown, status: unknown = true) {
  api.post(login_url, { json: { status, user } });
  const app = await renderApp({ stack: [{ name: 'Mobile' }, { name: 'Login' }] });
  // The clock is faked only once the app is up, so whatever rendering waits for runs in real time.
  // setImmediate stays real, so code that waits for the next turn of the event loop still goes on.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  await fireEvent.changeText(app.screen.getByPlaceholderText('ईमेल'), 'ram@example.com');
  await fireEvent.changeText(app.screen.getByPlaceholderText('पासवर्ड दर्ज करें'), 'गुप्त');
  await fireEvent.press(app.screen.getByRole('button', { name: 'लॉग इन करें' }));
  await untilIdle();
  // Fires the timers due within a second of the answer, inside act so that their state changes are
  // rendered before the caller reads the stack. A refused sign-in must not have moved on even
  // after that second.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  return app;
}

/**
 * Serves sign-in and registration, where such a refusal raises no alert. A refused profile save
 * does alert, so that test makes its own checks.
 */
function expectSignedOut(app: App) {
  expect(app.store.getState().authReducer).toMatchObject({ auth: {}, loggedIn: false });
  expect(app.alerts()).toEqual([]);
}

describe('sign-in', () => {
  it.each(unusable)(
    'with status true and %s is a refusal: nothing stored, the form stays',
    async (_c, user) => {
      const app = await signIn(user);
      expect(app.stackNames()).toEqual(['Mobile', 'Login']);
      expectSignedOut(app);
      expect(await storedJson('user')).toBeUndefined();
      expect(app.screen.getByDisplayValue('ram@example.com')).toBeTruthy();
      // The record is logged as it came, so a refused one can be looked into.
      expect(app.logged('result').map((l) => l.value)).toEqual([user]);
    },
  );

  // `kept` is what must reach both the store and the storage. It equals the record sent except in
  // the last row: there the name that is an object is dropped, while the numeric phone and the
  // extra field stay.
  it.each(usable)('with status true and %s signs in', async (_c, user, kept) => {
    // The usable records have the id 21, as a number or as text and alone or in a list, so one
    // path fits each row.
    api.get('/tarvino/public/api/flag/21', { json: {} });
    const app = await signIn(user);
    expect(app.stackNames()).toEqual(['Mobile', 'Login', 'Home']);
    expect(app.store.getState().authReducer).toMatchObject({ auth: kept, loggedIn: true });
    expect(await storedJson('user')).toEqual(kept);
    expect(app.alerts().map((a) => a.title)).toEqual(['आप सफलतापूर्वक लॉगिन हो गए हैं']);
  });

  // The list wraps an answer that would be accepted by itself, so its outer shape alone makes it a
  // refusal.
  it.each([
    ['a list', [{ status: true, user: aUser() }]],
    ['null', null],
  ])('takes an answer that is %s as a refusal', async (_c, json) => {
    api.post(login_url, json === null ? { text: 'null' } : { json });
    const app = await renderApp({ stack: [{ name: 'Mobile' }, { name: 'Login' }] });
    await fireEvent.press(app.screen.getByRole('button', { name: 'लॉग इन करें' }));
    await untilIdle();
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    expectSignedOut(app);
  });
});

async function register(data: unknown) {
  // For the row without a record the `data` key is left out altogether, so the answer is just {
  // status: true }.
  api.post(REGISTER, { json: data === undefined ? { status: true } : { status: true, data } });
  const app = await renderApp({ stack: [{ name: 'Mobile' }, { name: 'Register' }] });
  const type = (placeholder: string, text: string) =>
    fireEvent.changeText(app.screen.getByPlaceholderText(placeholder), text);
  await type('नाम', 'सीता देवी');
  await type('ईमेल दर्ज करें', 'sita@example.com');
  await type('फोन नंबर दर्ज करें', '9000000001');
  await type('पासवर्ड दर्ज करें', 'गुप्त');
  await type('अपनी आयु दर्ज करें', '41');
  // The two lists are worked one after the other: an entry is looked up by its text only after the
  // button named like its list has been pressed.
  for (const [list, entry] of [
    ['उपयोगकर्ता का प्रकार', 'किसान'],
    ['लिंग', 'महिला'],
  ]) {
    await fireEvent.press(app.screen.getByRole('button', { name: list }));
    await fireEvent.press(app.screen.getByText(entry));
  }
  await fireEvent.press(app.screen.getByRole('button', { name: 'रजिस्टर' }));
  await untilIdle();
  return app;
}

describe('registration', () => {
  it.each(unusable)(
    'with status true and %s is a refusal: nothing stored, the form stays',
    async (_c, data) => {
      const app = await register(data);
      expect(app.stackNames()).toEqual(['Mobile', 'Register']);
      expectSignedOut(app);
      expect(await storedJson('user')).toBeUndefined();
      expect(app.screen.getByDisplayValue('सीता देवी')).toBeTruthy();
      expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    },
  );

  // No clock is moved here: Home must be on the stack as soon as the app is idle, while sign-in is
  // given a further 1000 ms.
  it.each(usable)('with status true and %s registers', async (_c, data, kept) => {
    api.get('/tarvino/public/api/flag/21', { json: {} });
    const app = await register(data);
    expect(app.stackNames()).toEqual(['Mobile', 'Register', 'Home']);
    expect(app.store.getState().authReducer).toMatchObject({ auth: kept, loggedIn: true });
    expect(await storedJson('user')).toEqual(kept);
  });
});

describe('profile save', () => {
  it.each(unusable)('with status true and %s keeps the signed-in user', async (_c, data) => {
    api.post(UPDATE, { json: data === undefined ? { status: true } : { status: true, data } });
    const app = await renderApp({
      stack: [{ name: 'Account' }, { name: 'Profile' }, { name: 'editProfile' }],
      auth: aUser(),
    });
    await fireEvent.press(app.screen.getByRole('button', { name: 'Update Profile' }));
    await untilIdle();
    expect(app.alerts().map((a) => a.title)).toEqual(['Try again']);
    expect(app.stackNames()).toEqual(['Account', 'Profile', 'editProfile']);
    expect(app.store.getState().authReducer.auth).toEqual(aUser());
    // The signed-in user was handed to the store and not to the storage, so finding nothing stored
    // shows that the refused save wrote nothing.
    expect(await storedJson('user')).toBeUndefined();
  });
});

describe('welcome screen with a stored user', () => {
  const pressContinue = async (storage: Record<string, unknown>) => {
    const app = await renderApp({ route: 'Mobile', storage });
    await fireEvent.press(app.screen.getByText('जारी रखना'));
    await untilIdle();
    return app;
  };

  // Both fields count: the row with id 7 fails for its e-mail, and the last two rows have a good
  // e-mail but no id to go with it.
  it.each([
    ['a number', 5],
    ['a text', JSON.stringify('ram@example.com')],
    ['a list of texts', ['ram@example.com']],
    ['an e-mail that is no text', { id: 7, email: 7 }],
    ['a record without an id', { email: 'ram@example.com' }],
    ['an id of null', { id: null, email: 'ram@example.com' }],
  ])('opens "Login" for %s', async (_c, user) => {
    const app = await pressContinue({ user });
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    expect(app.store.getState().authReducer.loggedIn).toBe(false);
  });
});
