/*
 * Drives the password screen as a user would: type into both boxes, press the button, wait until
 * the app is idle, then look at what happened. Results are read from four places: the requests the
 * fake server recorded, the alerts, the log, and the text and messages on the screen. Tests that
 * reach the server register a reply first, since the request goes out as soon as the pair passes
 * the local check. Refused pairs must never get that far.
 */
import { fireEvent } from '@testing-library/react-native';

import type { AuthValue, UserRecord } from '../../app/userRecord';
import type { Reply } from '../../test/fakeServer';
import { aUser, api, renderApp, untilIdle, storedJson, type RenderedApp as App } from '../../test/harness';

/**
 * The last segment is the id of the user that aUser() builds. The screen puts it into the address,
 * so a request for another user would not be found under this path.
 */
const UPDATE = '/tarvino/public/api/update_password/7';

/**
 * These texts repeat the screen's own literals and are matched exactly, so a change of wording
 * there has to be made here too.
 */
const NEW = 'नया पासवर्ड';
const CONFIRM = 'पासवर्ड की पुष्टि कीजिये';
const EMPTY_NEW = 'कृपया पासवर्ड डालें';
const EMPTY_CONFIRM = 'कृपया पासवर्ड की पुष्टि कीजिये';
const MISMATCH = 'पासवर्ड और पुनरावृत्ति पासवर्ड मेल नहीं खाते';
const DONE = 'पासवर्ड सफलतापूर्वक अपडेट किया गया';

/**
 * The same value goes into the state and into the device store, which lets a test show later that
 * neither was changed. "Account" lies underneath, so leaving the screen would show up in the stack
 * names.
 */
const open = (auth: AuthValue = aUser()) =>
  renderApp({
    stack: [{ name: 'Account' }, { name: 'Changepassword' }],
    auth,
    storage: { user: auth },
  });

// The placeholder of the second box is also the text of its empty-box message.
const box = (app: App, placeholder: string) => app.screen.getByPlaceholderText(placeholder);
/**
 * The values as the inputs hold them now, new password first, looked up afresh on each call
 * because a re-render replaces the props.
 */
const boxes = (app: App) => [box(app, NEW).props.value, box(app, CONFIRM).props.value];

/** The red messages under the boxes, top to bottom. */
const messages = (app: App) =>
  [EMPTY_NEW, EMPTY_CONFIRM, MISMATCH].filter((text) => app.screen.queryByText(text) !== null);

/**
 * Each change is awaited so the screen has rendered again before the next step. The submit handler
 * reads the values of the latest render, and an early press would check old text.
 */
async function fill(app: App, newPassword: string, confirmation: string) {
  await fireEvent.changeText(box(app, NEW), newPassword);
  await fireEvent.changeText(box(app, CONFIRM), confirmation);
}

/**
 * The button's handler starts the submission without returning its promise, so awaiting the press
 * does not cover the request. untilIdle() does that.
 */
async function submit(app: App) {
  await fireEvent.press(app.screen.getByRole('button', { name: 'पासवर्ड बदलें' }));
  await untilIdle();
}

describe('password change', () => {
  // The last column lists the messages expected. With both boxes empty only the first one appears,
  // because the check ends there. The comparison is exact: "abc123" against "abc123 " is a
  // mismatch, as nothing is trimmed.
  it.each([
    ['both boxes empty', '', '', [EMPTY_NEW]],
    ['only the confirmation typed', '', 'abc123', [EMPTY_NEW]],
    ['the confirmation empty', 'abc123', '', [EMPTY_CONFIRM]],
    ['a trailing blank', 'abc123', 'abc123 ', [MISMATCH]],
    ['a different letter case', 'Abc123', 'abc123', [MISMATCH]],
  ])('refuses %s and sends nothing', async (_case, newPassword, confirmation, shown) => {
    const app = await open();
    await fill(app, newPassword, confirmation);
    await submit(app);
    expect(messages(app)).toEqual(shown);
    // No reply was registered for these cases, and none is needed: the handler returns before it
    // builds a request.
    expect(api.requests).toEqual([]);
    // A refused pair stays in the boxes, so the user can correct it rather than type it again.
    expect(boxes(app)).toEqual([newPassword, confirmation]);
  });

  // Four submissions on one screen, since the messages of one check are the starting point of the
  // next.
  it('leaves the message of a box the check did not reach, and clears those it passed', async () => {
    const app = await open();
    await fill(app, 'abc123', 'abc124');
    await submit(app);
    expect(messages(app)).toEqual([MISMATCH]);

    // The check stops at the first box: the mismatch under the second stays.
    await fireEvent.changeText(box(app, NEW), '');
    // With the new password empty, the check copies the earlier messages and replaces only the
    // first, so the second box keeps a text that belongs to the previous attempt.
    await submit(app);
    expect(messages(app)).toEqual([EMPTY_NEW, MISMATCH]);

    // Getting past the first box clears its message and sets the second box's own.
    await fill(app, 'abc123', '');
    await submit(app);
    expect(messages(app)).toEqual([EMPTY_CONFIRM]);

    // Registered only now: the three submissions before this one end in the local check and never
    // ask the server.
    api.post(UPDATE, { json: { status: true } });
    await fill(app, 'abc123', 'abc123');
    await submit(app);
    // An accepted pair returns two empty messages, and they are set before the request starts.
    expect(messages(app)).toEqual([]);
  });

  // The signed-in user may be held as a bare record or as a list with one record. Both must lead
  // to the same address, so both rows expect the same request.
  it.each<[string, AuthValue]>([
    ['the record', aUser()],
    ['a one-element list', [aUser() as UserRecord]],
  ])(
    'sends the pair for the user of %s, and touches neither the state nor the stored record',
    async (_case, auth) => {
      api.post(UPDATE, { json: { status: true } });
      const app = await open(auth);
      // Letters and digits outside ASCII show that the text reaches the form parts unaltered.
      await fill(app, 'नया१२३', 'नया१२३');
      await submit(app);
      // Comparing the whole list also proves that exactly one request went out. The parts hold the
      // two passwords and nothing else; the user is named by the address alone.
      expect(api.sent(UPDATE).map((r) => [r.method, r.parts])).toEqual([
        [
          'POST',
          [
            { name: 'new_password', value: 'नया१२३' },
            { name: 'confirm_password', value: 'नया१२३' },
          ],
        ],
      ]);
      // The list row must come back as a list: the save does not rewrite the record into its other
      // shape.
      expect(app.store.getState().authReducer.auth).toEqual(auth);
      expect(await storedJson('user')).toEqual(auth);
    },
  );

  // A server that leaves `status` out is taken at its word; only a stated failure is one, in the
  // answer or in its status code.
  it.each<[string, Reply]>([
    ['status true', { json: { status: true, message: 'Password updated' } }],
    ['status 1', { json: { status: 1 } }],
    ['no status at all', { json: { message: 'ok' } }],
    ['an empty object', { json: {} }],
    ['JSON that is not an object', { text: '"ok"' }],
  ])(
    'after an answer with %s: the success alert, both boxes emptied, the screen kept',
    async (_case, reply) => {
      // The row with a bare JSON string matters because the screen tests the answer with "in",
      // which throws on a string. It would then log an error and show no alert, so the answer has
      // to reach that test as an object.
      api.post(UPDATE, reply);
      const app = await open();
      await fill(app, 'abc123', 'abc123');
      await submit(app);
      expect(app.alerts()).toEqual([{ title: DONE, message: undefined, buttons: undefined }]);
      expect(boxes(app)).toEqual(['', '']);
      // Success does not navigate: the user stays on the emptied form.
      expect(app.stackNames()).toEqual(['Account', 'Changepassword']);
    },
  );

  it.each<[string, Reply]>([
    ['status false', { json: { status: false, message: 'Password not updated' } }],
    ['status 0', { json: { status: 0 } }],
    ['an errors field', { json: { errors: { new_password: ['too short'] } } }],
    ['an errors field beside status true', { json: { status: true, errors: {} } }],
    ['a server error in JSON', { status: 500, json: { message: 'later' } }],
    ['a server error that says status true', { status: 503, json: { status: true } }],
    ['a refusal by status code alone', { status: 422, json: { message: 'The given data was invalid.' } }],
    ['a missing address', { status: 404, json: {} }],
  ])('after an answer with %s: "Try again", the boxes kept', async (_case, reply) => {
    // Each row is refused by a different route. An "errors" key counts by its presence alone, so
    // even an empty object beside status true refuses. A code outside 200 to 299 outweighs the
    // body, so 503 with status true is a refusal as well.
    api.post(UPDATE, reply);
    const app = await open();
    await fill(app, 'abc123', 'abc123');
    await submit(app);
    expect(app.alerts()).toEqual([{ title: 'Try again', message: undefined, buttons: undefined }]);
    // The handler returns right after the alert, before the lines that empty the boxes.
    expect(boxes(app)).toEqual(['abc123', 'abc123']);

    // Pressing again sends the same pair again.
    api.post(UPDATE, { json: { status: true } });
    // Nothing is typed in between, so this press works only if the refusal left both values in the
    // state.
    await submit(app);
    expect(api.sent(UPDATE)).toHaveLength(2);
    expect(app.alerts().map((a) => a.title)).toEqual(['Try again', DONE]);
    expect(boxes(app)).toEqual(['', '']);
  });

  it.each<[string, Reply]>([
    ['no answer', { networkError: true }],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
  ])('after %s: a log line only, the boxes kept', async (_case, reply) => {
    // In both cases the request helper throws, so the answer is never judged. That is the
    // difference from a 500 with a JSON body, which is a refusal and shows "Try again".
    api.post(UPDATE, reply);
    const app = await open();
    await fill(app, 'abc123', 'abc123');
    await submit(app);
    expect(app.alerts()).toEqual([]);
    // The text is the label the screen logs under, and the caught error goes with it as the value.
    expect(app.logged('Register error')).toEqual([
      { level: 'error', text: 'Register error', value: expect.any(Error) },
    ]);
    expect(boxes(app)).toEqual(['abc123', 'abc123']);
  });

  it('unmasks only the box whose eye is touched', async () => {
    const app = await open();
    // A function, so each call reads the props after the latest render.
    const masked = () => [box(app, NEW).props.secureTextEntry, box(app, CONFIRM).props.secureTextEntry];
    expect(masked()).toEqual([true, true]);

    // Both eyes carry the same label while both boxes are masked. The first match in screen order
    // belongs to the new password.
    const [firstEye] = app.screen.getAllByRole('button', { name: 'पासवर्ड दिखाएं' });
    await fireEvent.press(firstEye);
    expect(masked()).toEqual([false, true]);
    // The label follows the state of its own box, so exactly one eye now offers to hide.
    expect(app.screen.getAllByRole('button', { name: 'पासवर्ड छिपाएं' })).toHaveLength(1);

    await fireEvent.press(app.screen.getByRole('button', { name: 'पासवर्ड छिपाएं' }));
    expect(masked()).toEqual([true, true]);
  });
});
