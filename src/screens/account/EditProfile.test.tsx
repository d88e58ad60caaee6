/*
 * Opens the profile editor on top of "Account" and "Profile" and checks the whole way of a save:
 * the form filled from the signed-in record, the parts posted, the answer stored on the device,
 * then taken into the state. Tests that only need to see what is sent answer with status false,
 * which keeps the form open for further presses. One test holds the device write back to make the
 * order of the steps visible. The others cover refused input, a record that changes underneath the
 * form, and answers that fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import { server_origin } from '../../app/server';
import { loginAction } from '../../app/store';
import type { AuthValue, UserRecord } from '../../app/userRecord';
import { aUser, api, renderApp, untilIdle, storedJson, type RenderedApp as App } from '../../test/harness';

const UPDATE = '/tarvino/public/api/profile_update/7';

/**
 * No record is put into the device store here, so finding one there later means that the editor
 * wrote it. "Profile" is already on the stack, which shows whether a save returns to it or opens a
 * second one.
 */
const open = (auth: AuthValue = aUser()) =>
  renderApp({ stack: [{ name: 'Account' }, { name: 'Profile' }, { name: 'editProfile' }], auth });

const box = (app: App, placeholder: string) => app.screen.getByPlaceholderText(placeholder);
/**
 * The four text boxes from top to bottom: name, e-mail, phone, age. The two choice lists have no
 * placeholder to look up and are checked as buttons.
 */
const boxes = (app: App) =>
  ['नाम', 'ईमेल दर्ज करें', 'फोन नंबर दर्ज करें', 'अपनी आयु दर्ज करें'].map((p) => box(app, p).props.value);

/**
 * Replaces the whole text of the box in one change, not key by key.
 */
async function type(app: App, placeholder: string, text: string) {
  await fireEvent.changeText(box(app, placeholder), text);
}

/**
 * "shown" is what the list's button reads at the moment: the current choice, or the placeholder
 * when nothing matches. The first press opens the list, the second picks the entry.
 */
async function choose(app: App, shown: string, label: string) {
  await fireEvent.press(app.screen.getByRole('button', { name: shown }));
  await fireEvent.press(app.screen.getByText(label));
}

async function update(app: App) {
  await fireEvent.press(app.screen.getByRole('button', { name: 'Update Profile' }));
  await untilIdle();
}

/**
 * One entry for each save, in the order sent.
 */
const sentParts = () => api.sent(UPDATE).map((r) => r.parts);

/**
 * Starts as a function that does nothing, so the clean-up can call it after every test, whether or
 * not that test replaced the device write.
 */
let restoreSetItem = () => undefined as unknown;
afterEach(() => {
  restoreSetItem();
  restoreSetItem = () => undefined;
});

describe('profile editor', () => {
  // The refusal keeps the editor open and stores nothing, which leaves the request as the only
  // result.
  it('sends the prefilled record back unchanged, a user-type code and a missing age included', async () => {
    api.post(UPDATE, { json: { status: false } });
    // An undefined age turns into an empty text in the form and is sent as an empty part, not left
    // out. The code "3" has no entry in the list but must survive the round trip.
    const app = await open(aUser({ user_type: '3', age: undefined }));
    expect(boxes(app)).toEqual(['राम कुमार', 'ram@example.com', '9876543210', '']);
    // A code matches no entry of this list: the placeholder shows.
    expect(app.screen.getByRole('button', { name: 'उपयोगकर्ता का प्रकार' })).toBeTruthy();
    expect(app.screen.getByRole('button', { name: 'पुरुष' })).toBeTruthy();
    await update(app);

    // The order is that of the form parts. Note that the record's "phone" travels as
    // "phonenumber".
    const fields = [
      { name: 'name', value: 'राम कुमार' },
      { name: 'email', value: 'ram@example.com' },
      { name: 'phonenumber', value: '9876543210' },
      { name: 'age', value: '' },
      { name: 'gender', value: 'पुरुष' },
      { name: 'user_type', value: '3' },
    ];
    expect(sentParts()).toEqual([fields]);
    // The form, then the address, before the request goes.
    expect(app.logs.slice(0, 2)).toEqual([
      { level: 'info', text: 'fskd', value: fields.map((f) => [f.name, f.value]) },
      { level: 'info', text: `${server_origin}${UPDATE}`, value: undefined },
    ]);
  });

  it('saves: stores the answer, then puts it into the state, and shows it on "Profile"', async () => {
    // The record the server answers with, not the typed text, is what must end up in the store,
    // the state and the route parameters.
    const data = aUser({ name: 'राम सिंह', age: 36, user_type: 'किसान', gender: 'लिंग' });
    api.post(UPDATE, { json: { status: true, data } });
    // Hold the write of "user" back to see what waits for it.
    let release = () => undefined as void;
    // The promise callback runs at once, so "release" holds the real resolver before anything can
    // wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    // The store's stand-in is a mock already: keep its own implementation to pass the writes on.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Taken before the replacement below; read afterwards, it would be the replacement itself, and
    // each write would call itself without end.
    const write = setItem.getMockImplementation();
    if (!write) throw new Error('the device store stand-in has no setItem');
    // Only the write of the user record waits. Writes under other keys pass straight through, so
    // the rest of the app is not held up.
    setItem.mockImplementation(async (key: string, value: string) =>
      key === 'user' ? gate.then(() => write(key, value)) : write(key, value),
    );
    restoreSetItem = () => setItem.mockImplementation(write);

    const app = await open(aUser({ age: 35 }));
    expect(box(app, 'अपनी आयु दर्ज करें').props.value).toBe('35');
    await type(app, 'नाम', 'राम सिंह');
    await type(app, 'अपनी आयु दर्ज करें', '36');
    // The button is found by the placeholder, so the starting record's type matches no entry here
    // either.
    await choose(app, 'उपयोगकर्ता का प्रकार', 'किसान');
    await choose(app, 'पुरुष', 'लिंग');
    await update(app);

    // The fallback to an empty list makes a missing request fail in the comparison below with a
    // readable difference.
    const parts = sentParts()[0] ?? [];
    expect(parts.map((p) => p.value)).toEqual([
      'राम सिंह',
      'ram@example.com',
      '9876543210',
      '36',
      'लिंग',
      'किसान',
    ]);
    // The alert and the navigation are checked while the write is still held: neither waits for
    // the device.
    expect(app.alerts()).toEqual([
      { title: 'Profile Updated Successfully', message: undefined, buttons: undefined },
    ]);
    // The save goes back to the "Profile" already on the stack and takes the editor off.
    expect(app.stackNames()).toEqual(['Account', 'Profile']);
    expect(app.current()?.params).toEqual({ updatedData: data });
    expect(app.logged('Profile updated')[0]?.value).toEqual(data);
    // Not yet written: the state still holds the old record.
    expect(app.store.getState().authReducer.auth).toEqual(aUser({ age: 35 }));

    // Lets the held write finish. Only then may the dispatch run, so the state checked above
    // changes between here and the next lines.
    release();
    await untilIdle();
    expect(await storedJson('user')).toEqual(data);
    expect(app.store.getState().authReducer.auth).toEqual(data);
    expect(app.screen.getByText('राम सिंह')).toBeTruthy();
  });

  it('keeps the state as it was when the record cannot be stored', async () => {
    const data = aUser({ name: 'राम सिंह' });
    api.post(UPDATE, { json: { status: true, data } });
    const app = await open();
    // Set after the app has opened, so the single rejection is left for the save.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await update(app);
    // The failed write is logged and the state is left alone, yet the screen still closes, because
    // the navigation did not wait for the result.
    expect(app.logged('Error storing data:')).toHaveLength(1);
    expect(app.store.getState().authReducer.auth).toEqual(aUser());
    expect(app.stackNames()).toEqual(['Account', 'Profile']);
  });

  // Three saves, each made after a different edit, and the names they sent are compared together
  // at the end.
  it('refuses ASCII digits in the name, keeping the last accepted name', async () => {
    api.post(UPDATE, { json: { status: false } });
    const app = await open();
    const refusal = () => app.screen.queryByText('कृपया अपना नाम दर्ज करें') !== null;

    // The whole edit is refused, not just the digit: the box goes back to the text before it, and
    // that is what the next save sends.
    await type(app, 'नाम', 'राम कुमार2');
    expect(refusal()).toBe(true);
    expect(box(app, 'नाम').props.value).toBe('राम कुमार');
    await update(app);

    // Devanagari digits are letters here.
    await type(app, 'नाम', 'राम १२');
    expect(refusal()).toBe(false);
    await update(app);

    // A refused "3" sets the message, and emptying the box clears it again. An empty name is
    // accepted and sent as it is.
    await type(app, 'नाम', '3');
    await type(app, 'नाम', '');
    expect(refusal()).toBe(false);
    await update(app);

    expect(sentParts().map((p) => p?.[0].value)).toEqual(['राम कुमार', 'राम १२', '']);
  });

  it('fills the form again when the state takes another record, replacing what was typed', async () => {
    const app = await open();
    // Typed but not saved, so it exists only in the form and is lost when the record changes.
    await type(app, 'ईमेल दर्ज करें', 'typed@example.com');
    // The new record arrives as a list, the other shape the state may hold. The dispatch runs
    // inside act so that the form has rendered again before it is read.
    await act(async () => {
      app.store.dispatch(
        loginAction([
          aUser({ name: 'गीता', email: 'geeta@example.com', age: 28, gender: 'महिला' }) as UserRecord,
        ]),
      );
    });
    expect(boxes(app)).toEqual(['गीता', 'geeta@example.com', '9876543210', '28']);
    expect(app.screen.getByRole('button', { name: 'महिला' })).toBeTruthy();
  });

  // The last two columns are the alert's title and the label of the log line. Refusals are logged
  // under "error", thrown errors under "Profile Update Error:". The text of a network error is not
  // fixed, so that row only requires some text after the prefix.
  it.each([
    ['a refusal', { json: { status: false, data: { name: ['bad'] } } }, 'Try again', 'error'],
    ['an answer without status', { json: { message: 'ok' } }, 'Try again', 'error'],
    [
      'an answer that is not JSON',
      { status: 500, text: '<html>oops</html>' },
      'Error updating profile. Please try again. Error details: Answer is not JSON (status 500)',
      'Profile Update Error:',
    ],
    [
      'no answer',
      { networkError: true },
      /^Error updating profile\. Please try again\. Error details: \S/,
      'Profile Update Error:',
    ],
  ])('stays on the form after %s', async (_case, reply, title, line) => {
    api.post(UPDATE, reply);
    const app = await open();
    await type(app, 'नाम', 'राम सिंह');
    await update(app);
    expect(app.alerts()).toEqual([
      {
        title: typeof title === 'string' ? title : expect.stringMatching(title),
        message: undefined,
        buttons: undefined,
      },
    ]);
    expect(app.logged(line)).toHaveLength(1);
    expect(app.stackNames()).toEqual(['Account', 'Profile', 'editProfile']);
    // What was typed survives the failure and can be sent again.
    expect(box(app, 'नाम').props.value).toBe('राम सिंह');
    expect(app.store.getState().authReducer.auth).toEqual(aUser());
    // Nothing was stored when the app opened, so undefined shows that the editor made no write.
    expect(await storedJson('user')).toBeUndefined();
  });
});
