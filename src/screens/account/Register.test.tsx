import { fireEvent, waitFor } from '@testing-library/react-native';

import { apiUrl } from '../../app/server';
import {
  aUser,
  api,
  push,
  renderApp,
  untilIdle,
  storedJson,
  type RenderedApp as App,
} from '../../test/harness';
import type { Reply } from '../../test/fakeServer';

const REGISTER = `${apiUrl}/register`;

/**
 * The welcome screen lies beneath, as when a user comes from there, so the stacks expected below
 * start with "Mobile".
 */
const open = () => renderApp({ stack: [{ name: 'Mobile' }, { name: 'Register' }] });

async function type(app: App, placeholder: string, text: string) {
  await fireEvent.changeText(app.screen.getByPlaceholderText(placeholder), text);
}

/**
 * Two presses: the first opens the list through the button named by its placeholder, the second
 * picks the option. It works on a list with nothing chosen yet, while the placeholder still names
 * the button.
 */
async function choose(app: App, placeholder: string, label: string) {
  await fireEvent.press(app.screen.getByRole('button', { name: placeholder }));
  await fireEvent.press(app.screen.getByText(label));
}

/**
 * Waits until the app is idle, so the answer has been handled when this returns. A test that looks
 * at the waiting state has to press by itself.
 */
async function press(app: App) {
  await fireEvent.press(app.screen.getByRole('button', { name: 'रजिस्टर' }));
  await untilIdle();
}

/**
 * Gives every field the check asks for a value, so the next press gets as far as the request. The
 * chosen user type is sent as its code '3', not as the label.
 */
async function fillAll(app: App) {
  await type(app, 'नाम', 'सीता देवी');
  await type(app, 'ईमेल दर्ज करें', 'sita@example.com');
  await type(app, 'फोन नंबर दर्ज करें', '9000000001');
  await type(app, 'पासवर्ड दर्ज करें', 'guptशब्द');
  await type(app, 'अपनी आयु दर्ज करें', '41');
  await choose(app, 'उपयोगकर्ता का प्रकार', 'वैज्ञानिक');
  await choose(app, 'लिंग', 'लिंग');
}

/**
 * Both texts of the e-mail line and both lines of the phone field are here. A text missing from
 * this list would go unnoticed by shownLines.
 */
const lines = [
  'कृपया अपना नाम दर्ज करें',
  'कृपया अपना ईमेल दर्ज करें',
  'यह ईमेल पहले से मौजूद है',
  'कृपया अपना फोन नंबर दर्ज करें',
  'Please Enter Phone Number',
  'कृपया अपना पासवर्ड दर्ज करें',
  'कृपया अपनी उम्र दर्ज करें',
  'कृपया अपना उपयोगकर्ता प्रकार चुनें',
  'कृपया अपना लिंग चुनें',
];
/**
 * The result keeps the order of the list above, not the order on screen.
 */
const shownLines = (app: App) => lines.filter((t) => app.screen.queryByText(t));

describe('registration', () => {
  it('checks the fields in order, stopping at the first empty one', async () => {
    const app = await open();
    await press(app);
    expect(shownLines(app)).toEqual(['कृपया अपना नाम दर्ज करें']);

    await type(app, 'नाम', 'सीता');
    // Filling a field does not clear its line by itself.
    expect(shownLines(app)).toEqual(['कृपया अपना नाम दर्ज करें']);
    // Now the name passes and loses its line, and the check stops at the e-mail.
    await press(app);
    expect(shownLines(app)).toEqual(['कृपया अपना ईमेल दर्ज करें']);

    // The e-mail line follows what the field holds until the next check.
    await type(app, 'ईमेल दर्ज करें', 'sita@example.com');
    // The error set by the last press is still there, but the field is no longer empty, so the
    // line changes to its other text without a request having been made.
    expect(shownLines(app)).toEqual(['यह ईमेल पहले से मौजूद है']);
    await press(app);
    // An empty phone number shows two lines: the error's own text and the Hindi one.
    expect(shownLines(app)).toEqual(['कृपया अपना फोन नंबर दर्ज करें', 'Please Enter Phone Number']);

    // A text of spaces counts as filled.
    await type(app, 'फोन नंबर दर्ज करें', '  ');
    // With phone, password and age filled before one press, the check runs on to the user type.
    await type(app, 'पासवर्ड दर्ज करें', 'x');
    await type(app, 'अपनी आयु दर्ज करें', '30');
    await press(app);
    expect(shownLines(app)).toEqual(['कृपया अपना उपयोगकर्ता प्रकार चुनें']);
    await choose(app, 'उपयोगकर्ता का प्रकार', 'किसान');
    await press(app);
    expect(shownLines(app)).toEqual(['कृपया अपना लिंग चुनें']);
    // None of the presses above passed the whole check, so nothing may have reached the server.
    expect(api.requests).toEqual([]);
  });

  it('registers: sends the form in order, stores the answer and opens "Home" with no alert', async () => {
    const data = aUser({ id: 31, name: 'सीता देवी', user_type: '3' });
    api.post(REGISTER, { json: { status: true, data } });
    api.get('/tarvino/public/api/flag/31', { json: {} });
    const app = await open();
    await fillAll(app);
    await press(app);

    // Compared as an array, so the order of the parts counts as well as their values. "role" is a
    // fixed value that no field of the form supplies.
    expect(api.sent(REGISTER)[0].parts).toEqual([
      { name: 'name', value: 'सीता देवी' },
      { name: 'email', value: 'sita@example.com' },
      { name: 'phonenumber', value: '9000000001' },
      { name: 'password', value: 'guptशब्द' },
      { name: 'age', value: '41' },
      { name: 'user_type', value: '3' },
      { name: 'gender', value: 'लिंग' },
      { name: 'role', value: 'User' },
      { name: 'fcm', value: 'test-push-token' },
    ]);
    expect(app.stackNames()).toEqual(['Mobile', 'Register', 'Home']);
    expect(app.store.getState().authReducer).toMatchObject({ auth: data, loggedIn: true });
    // The screen does not wait for storage, so this read relies on press having let the app
    // settle.
    expect(await storedJson('user')).toEqual(data);
    expect(app.alerts()).toEqual([]);
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('covers the screen while it waits for the answer', async () => {
    // Replaced by the promise's resolve function on the next line. The server's reply hangs until
    // the test calls it, which keeps the request open for as long as needed.
    let answer = () => {};
    const answered = new Promise<void>((r) => (answer = r));
    api.post(REGISTER, async () => {
      await answered;
      return { json: { status: false } };
    });
    const app = await open();
    await fillAll(app);
    // Pressed directly, not through press(), because the reply is being held back.
    await fireEvent.press(app.screen.getByRole('button', { name: 'रजिस्टर' }));
    expect(await app.screen.findByTestId('busy-overlay')).toBeTruthy();
    answer();
    await waitFor(() => expect(app.screen.queryByTestId('busy-overlay')).toBeNull());
    expect(app.stackNames()).toEqual(['Mobile', 'Register']);
  });

  it('shows the server refusing the e-mail, and the empty-field text once the field is emptied', async () => {
    api.post(REGISTER, { json: { status: false, errors: { email: ['The email has already been taken.'] } } });
    const app = await open();
    await fillAll(app);
    await press(app);
    expect(shownLines(app)).toEqual(['यह ईमेल पहले से मौजूद है']);
    // The refusal stays set while the field is emptied; what changes is the text chosen for it.
    await type(app, 'ईमेल दर्ज करें', '');
    expect(shownLines(app)).toEqual(['कृपया अपना ईमेल दर्ज करें']);
    expect(app.screen.getByDisplayValue('सीता देवी')).toBeTruthy();
  });

  it('clears the e-mail error when the refusal names other fields', async () => {
    // Later routes win: the first answer refuses the e-mail, the next one the phone.
    api.post(REGISTER, { json: { status: false, errors: { phonenumber: ['bad'] } } });
    api.post(REGISTER, { json: { status: false, errors: { email: ['taken'] } } }, { times: 1 });
    const app = await open();
    await fillAll(app);
    await press(app);
    expect(shownLines(app)).toEqual(['यह ईमेल पहले से मौजूद है']);
    await press(app);
    // The second refusal has no e-mail entry, so the old error goes. The phone's complaint from
    // the server gets no line of its own.
    expect(shownLines(app)).toEqual([]);
  });

  // The last two bodies can be parsed, and the third even looks like an ordinary refusal. The
  // status code alone sets them apart.
  it.each<[string, Reply]>([
    ['an answer that is not JSON', { status: 500, text: 'Server Error' }],
    ['a server error in JSON', { status: 500, json: { statusCode: 500, error: 'Internal Server Error' } }],
    ['a server error that says status false', { status: 503, json: { status: false, message: 'down' } }],
  ])('alerts "Registration Failed" after %s, the texts kept', async (_case, reply) => {
    api.post(REGISTER, reply);
    const app = await open();
    await fillAll(app);
    await press(app);
    expect(app.logged('Register error')).toHaveLength(1);
    expect(app.alerts()).toEqual([
      { title: 'Registration Failed', message: 'पंजीकरण के दौरान एक त्रुटि उत्पन्न हुई.', buttons: undefined },
    ]);
    expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
    expect(app.screen.getByDisplayValue('सीता देवी')).toBeTruthy();
    expect(app.stackNames()).toEqual(['Mobile', 'Register']);
  });

  it.each<[string, Reply]>([
    [
      "the server's own answer",
      {
        status: 429,
        headers: { 'Retry-After': '3540' },
        json: { status: false, message: 'Too many registrations from here: try again later' },
      },
    ],
    ['a page of a brake in front of it', { status: 429, text: '<html>Too Many Requests</html>' }],
  ])(
    'tells the user to wait when the registration brake answers with %s, the form kept',
    async (_c, reply) => {
      api.post(REGISTER, reply);
      const app = await open();
      await fillAll(app);
      await press(app);
      expect(app.alerts()).toEqual([
        { title: 'बहुत अधिक प्रयास', message: 'कुछ देर बाद फिर से कोशिश करें।', buttons: undefined },
      ]);
      expect(shownLines(app)).toEqual([]);
      expect(app.screen.queryByTestId('busy-overlay')).toBeNull();
      expect(app.screen.getByDisplayValue('सीता देवी')).toBeTruthy();
      expect(app.screen.getByDisplayValue('sita@example.com')).toBeTruthy();
      expect(app.stackNames()).toEqual(['Mobile', 'Register']);
      expect(api.sent(REGISTER)).toHaveLength(1);
    },
  );

  it('offline: only the alert, no check and nothing sent', async () => {
    const app = await renderApp({ route: 'Register', online: false });
    await press(app);
    // The form is empty, so a field check would have shown the name's line. None appears because
    // the connection is checked first.
    expect(shownLines(app)).toEqual([]);
    expect(app.alerts().map((a) => a.title)).toEqual(['No Internet Connection']);
    expect(api.requests).toEqual([]);
  });

  it('sends "fcm" empty when the token fails', async () => {
    push.getToken.mockRejectedValue(new Error('no play services'));
    api.post(REGISTER, { json: { status: false } });
    const app = await open();
    await fillAll(app);
    await press(app);
    // The token is the last part sent. A failed token is logged and does not hold up the
    // registration.
    expect(api.sent(REGISTER)[0].parts?.at(-1)).toEqual({ name: 'fcm', value: '' });
    expect(app.logged('Error getting FCM token:')).toHaveLength(1);
  });

  it('leads to "Login"', async () => {
    const app = await open();
    // The button's text ends in a space. The query trims what it compares, so the text without it
    // matches.
    await fireEvent.press(app.screen.getByText('लॉग इन करें'));
    expect(app.stackNames()).toEqual(['Mobile', 'Register', 'Login']);
  });
});
