/*
 * Drives the question form through the rendered app and checks what reaches the upload address,
 * the device store and the screen stack. The helpers at the top open, fill and submit the form;
 * the tests vary the stubbed reply, the network state and what was stored beforehand. Online, a
 * submit posts multipart data and ends on the question list, on the form with an alert, or with
 * the question kept on the device. Offline, the question is saved under 'formdata' or
 * 'formdata_later' and Home opens. A reply has to be registered before the submit that meets it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';

import {
  aUser,
  api,
  keptFiles,
  pickers,
  renderApp,
  setOnline,
  untilIdle,
  storedJson,
  type RenderedApp as App,
} from '../../test/harness';

const ASKSTORE = '/tarvino/public/index.php/api/askstore';
const LIST = '/tarvino/public/index.php/api/list';

/**
 * Serves twice: as the picker's answer, and as the base of the expected stored record, where only
 * the uri of the asset is replaced.
 */
const photo = {
  assets: [
    {
      uri: 'file:///photos/patta.jpg',
      fileName: 'patta.jpg',
      type: 'image/jpeg',
      fileSize: 20480,
      width: 1600,
      height: 1200,
    },
  ],
};

/**
 * Label and the value sent for it, in the order the form shows them. The values are not positions:
 * they step from 5 to 7, so the sixth label sends '7'.
 */
const types: [string, string][] = [
  ['जल प्रबंधन', '1'],
  ['बीज और किस्में', '2'],
  ['कीट और रोग', '3'],
  ['पौधा पोषण', '4'],
  ['खरपतवार प्रबंधन', '5'],
  ['बाज़ार की स्थिति', '7'],
  ['सब्सिडी और ऋण', '8'],
  ['सामान्य सवाल', '9'],
];

/** The form opened from the question list, as in the app. */
function form(setup: Parameters<typeof renderApp>[0] = {}) {
  // The question list lies under the form in the stack, so its request needs an answer before the
  // app renders. In the call below, setup is spread last and can replace the stack or the user.
  api.get(LIST, { json: { questions: [] } });
  return renderApp({
    stack: [{ name: 'Home' }, { name: 'Expert' }, { name: 'Askquestions' }],
    auth: aUser(),
    ...setup,
  });
}

async function choose(app: App, label: string) {
  await fireEvent.press(app.screen.getByRole('button', { name: 'प्रश्न चुनें' }));
  await fireEvent.press(app.screen.getByText(label));
}

async function typeMessage(app: App, text: string) {
  await fireEvent.changeText(app.screen.getByPlaceholderText('आपका प्रश्न यहाँ पर'), text);
}

async function pickPhoto(app: App) {
  // Queued for one call only, so each touch of the picker needs its own answer. After a pick the
  // control shows the file name, which is why later picks press 'patta.jpg' and not 'Choose File'.
  pickers.pickImage.mockResolvedValueOnce(photo);
  await fireEvent.press(app.screen.getByText('Choose File'));
  await untilIdle();
}

async function submit(app: App) {
  await fireEvent.press(app.screen.getByText('जमा करना'));
  await untilIdle();
}

/**
 * Uses the query form, which gives null where the get form would throw, so the overlay's absence
 * can be checked too.
 */
const busy = (app: App) => app.screen.queryByTestId('busy-overlay') !== null;

describe('Ask a question', () => {
  beforeEach(() => {
    // Home lies under the form; its own requests are not looked at here.
    api.get('/tarvino/public/api/flag/7', { json: {} });
  });

  it('offers the eight types in order, with no "6"', async () => {
    const app = await form();
    await fireEvent.press(app.screen.getByRole('button', { name: 'प्रश्न चुनें' }));
    expect(app.screen.getByText('...')).toBeTruthy();
    for (const [label] of types) expect(app.screen.getByText(label)).toBeTruthy();
    // Reduces the buttons on screen to the matching pairs of the table: a button without an
    // accessibility label whose text equals a type's label becomes that pair, and the others
    // become undefined and are filtered out. What remains keeps the order of the tree, so the
    // comparison below checks the order of the types.
    const shown = app.screen
      .getAllByRole('button')
      .map((b) => types.find(([label]) => b.props.accessibilityLabel === undefined && hasText(b, label)))
      .filter(Boolean);
    expect(shown.map((t) => t![0])).toEqual(types.map(([label]) => label));
  });

  it.each(types)('sends "%s" as type %s', async (label, value) => {
    api.post(ASKSTORE, { json: { status: true } });
    const app = await form();
    await choose(app, label);
    expect(app.screen.getByText(label)).toBeTruthy();
    await typeMessage(app, 'प्रश्न');
    await submit(app);
    expect(api.sent(ASKSTORE)[0].parts?.[0]).toEqual({ name: 'question_type_id', value });
  });

  // The alerts accumulate, so each expectation repeats the earlier ones. The second submit has a
  // message of three spaces and no type, and still complains about the type; once a type is
  // chosen, the same spaces count as no message and bring the third alert.
  it('checks the type first, then the message, and sends nothing until both are there', async () => {
    const app = await form();
    await submit(app);
    expect(app.alerts().map((a) => a.title)).toEqual(['Please select a question type']);

    await typeMessage(app, '   ');
    await submit(app);
    expect(app.alerts().map((a) => a.title)).toEqual([
      'Please select a question type',
      'Please select a question type',
    ]);

    await choose(app, 'कीट और रोग');
    await submit(app);
    expect(app.alerts().map((a) => a.title)).toEqual([
      'Please select a question type',
      'Please select a question type',
      'Please enter your message',
    ]);
    expect(api.sent(ASKSTORE)).toHaveLength(0);
    expect(await storedJson('formdata')).toBeUndefined();
  });

  // The arrays are compared in order, so the sequence of the parts matters as well as their
  // content. The message keeps its leading and trailing spaces, and a photo adds two parts between
  // user_id and question_uid.
  it.each([
    [
      'without a photo',
      false,
      [
        { name: 'question_type_id', value: '9' },
        { name: 'message', value: '  गेहूँ में पानी कब दें?  ' },
        { name: 'user_id', value: '7' },
        { name: 'question_uid', value: expect.any(String) },
      ],
    ],
    [
      'with a photo',
      true,
      [
        { name: 'question_type_id', value: '9' },
        { name: 'message', value: '  गेहूँ में पानी कब दें?  ' },
        { name: 'user_id', value: '7' },
        { name: 'image', fileName: 'patta.jpg', type: 'image/jpeg' },
        { name: 'Content-Type', value: 'image/jpeg' },
        { name: 'question_uid', value: expect.any(String) },
      ],
    ],
  ])(
    'sends the question %s under the busy overlay, then returns to the list',
    async (_c, withPhoto, parts) => {
      // Declared ahead of the reply handler, which closes over it, and assigned only when the form
      // has rendered; hence the guard inside the handler.
      let app: App | undefined;
      let busyWhileSending: boolean | undefined;
      api.post(ASKSTORE, () => {
        // Read while the stub is answering, because by the time submit returns the send is over
        // and the overlay is gone.
        busyWhileSending = app && busy(app);
        return { json: { status: true } };
      });
      app = await form();
      await choose(app, 'सामान्य सवाल');
      await typeMessage(app, '  गेहूँ में पानी कब दें?  ');
      if (withPhoto) {
        await pickPhoto(app);
        expect(app.screen.getByText('patta.jpg')).toBeTruthy();
      }
      // Counted just before the submit, so that requests made while the form was opening do not
      // blur the single one expected after the return.
      const listsBefore = api.sent(LIST).length;

      await submit(app);
      expect(busyWhileSending).toBe(true);

      const [sent] = api.sent(ASKSTORE);
      expect(sent.url).toBe('https://api.test/tarvino/public/index.php/api/askstore');
      expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent.parts).toEqual(parts);
      expect(busy(app)).toBe(false);
      expect(app.stackNames()).toEqual(['Home', 'Expert']);
      // The list asks the server again when it regains focus.
      expect(api.sent(LIST).length).toBe(listsBefore + 1);
      expect(await storedJson('formdata')).toBeUndefined();
    },
  );

  // The two later picks answer in different ways, one with didCancel and one with an empty assets
  // list, and both must leave the first photo in place. With the first pick that makes three
  // calls.
  it('asks the picker once per touch and keeps the earlier photo when a pick is cancelled', async () => {
    const app = await form();
    await pickPhoto(app);
    pickers.pickImage.mockResolvedValueOnce({ didCancel: true });
    await fireEvent.press(app.screen.getByText('patta.jpg'));
    await untilIdle();
    pickers.pickImage.mockResolvedValueOnce({ assets: [] });
    await fireEvent.press(app.screen.getByText('patta.jpg'));
    await untilIdle();
    expect(pickers.pickImage).toHaveBeenCalledTimes(3);
    expect(app.screen.getByText('patta.jpg')).toBeTruthy();
  });

  describe('the answer to the upload', () => {
    const PASSING = 'प्रश्न अभी नहीं भेजा जा सका';
    const REFUSED = 'प्रश्न नहीं भेजा जा सका';
    const PHOTO = 'फ़ोटो नहीं ली गई';
    const KEPT = 'प्रश्न फ़ोन पर रखा गया';
    // Test label, stubbed reply, where the question ends up, and the title of the alert, undefined
    // when none is expected.
    type Row = [string, Record<string, unknown>, 'list' | 'form' | 'kept', string | undefined];
    // The status decides before the body does: 201 counts as sent although its body says status
    // false, and 413 blames the photo whether the body is JSON or HTML. On a 200 the body matters,
    // since text that is not JSON, or a list, is handled like a 500 or no answer at all.
    const rows: Row[] = [
      ['200', { json: { status: true } }, 'list', undefined],
      ['201 with another body', { status: 201, json: { status: false } }, 'list', undefined],
      ['401 (the session is gone)', { status: 401, json: { status: false } }, 'kept', KEPT],
      ['403', { status: 403, json: { status: false, message: 'forbidden' } }, 'form', REFUSED],
      ['413 (too large)', { status: 413, json: { status: false } }, 'form', PHOTO],
      ['413 from a proxy, not JSON', { status: 413, text: '<h1>Too Large</h1>' }, 'form', PHOTO],
      ['422 (not a picture it takes)', { status: 422, json: { status: false } }, 'form', PHOTO],
      ['429', { status: 429, json: { status: false } }, 'form', REFUSED],
      ['500', { status: 500, json: { statusCode: 500, error: 'Internal Server Error' } }, 'form', PASSING],
      ['no answer', { networkError: true }, 'form', PASSING],
      ['a 200 that is not JSON', { text: '<h1>ok</h1>' }, 'form', PASSING],
      ['a 200 that is a list', { json: [] }, 'form', PASSING],
    ];

    // Fills in type, message and photo, so that the rows ending on the form can check that none of
    // the three was lost.
    async function asked(reply: Record<string, unknown>) {
      api.post(ASKSTORE, reply);
      const app = await form();
      await choose(app, 'पौधा पोषण');
      await typeMessage(app, 'खाद कितनी डालें भाई?');
      await pickPhoto(app);
      await submit(app);
      return app;
    }

    it.each(rows)('%s: the question is kept and the farmer told', async (_c, reply, where, title) => {
      const app = await asked(reply);
      expect(busy(app)).toBe(false);
      expect(app.alerts().map((a) => a.title)).toEqual(title ? [title] : []);
      if (where === 'list') {
        expect(app.stackNames()).toEqual(['Home', 'Expert']);
        expect(await storedJson('formdata')).toBeUndefined();
      }
      if (where === 'form') {
        expect(app.current()?.name).toBe('Askquestions');
        expect(app.screen.getByText('पौधा पोषण')).toBeTruthy();
        expect(app.screen.getByDisplayValue('खाद कितनी डालें भाई?')).toBeTruthy();
        expect(app.screen.getByText('patta.jpg')).toBeTruthy();
        expect(await storedJson('formdata')).toBeUndefined();
      }
      if (where === 'kept') {
        // A waiting question of this user, photo and all, with the id it was sent under.
        const [sent] = api.sent(ASKSTORE);
        const id = sent.parts?.find((p) => p.name === 'question_uid')?.value;
        // The stored user_id is the number 7, although the upload carries it as the text '7'. The
        // image points at the copy in the app's own folder, with the other asset fields unchanged.
        expect(await storedJson('formdata')).toEqual({
          type: '4',
          message: 'खाद कितनी डालें भाई?',
          user_id: 7,
          image: { assets: [{ ...photo.assets[0], uri: 'file:///data/files/waiting-photos/1-patta.jpg' }] },
          id,
        });
      }
      // Only the passing failures are logged as errors; a refusal, a refused photo or a kept
      // question shows its alert without this entry.
      expect(app.logged('Register error')).toHaveLength(title === PASSING ? 1 : 0);
    });

    // The last column describes the two sends in turn: 'image' when that send had an image part,
    // '-' when it had none.
    it.each<[string, Record<string, unknown>, string, string[]]>([
      ['a passing failure, sent again', { networkError: true }, 'फिर से भेजें', ['image', 'image']],
      ['a refusal, sent again', { status: 429, json: {} }, 'फिर से भेजें', ['image', 'image']],
      ['a refused photo, sent without it', { status: 422, json: {} }, 'फ़ोटो के बिना भेजें', ['image', '-']],
    ])(
      'after %s the next send carries the same id and goes to the list',
      async (_c, reply, button, photos) => {
        const app = await asked(reply);
        // Replaces the failing reply after the first send is over, so only the send started by the
        // alert button meets the success.
        api.post(ASKSTORE, { json: { status: true } });
        await app.pressAlertButton(button);
        await untilIdle();
        const sent = api.sent(ASKSTORE);
        const part = (i: number, name: string) => sent[i].parts?.find((p) => p.name === name);
        expect(sent.map((_, i) => (part(i, 'image') ? 'image' : '-'))).toEqual(photos);
        expect(part(1, 'question_uid')?.value).toBe(part(0, 'question_uid')?.value);
        expect(app.current()?.name).toBe('Expert');
      },
    );

    it('after a passing failure "बाद में भेजें" keeps it as a waiting question and opens the dashboard', async () => {
      const app = await asked({ status: 503, json: {} });
      await app.pressAlertButton('बाद में भेजें');
      await untilIdle();
      expect(app.stackNames()).toEqual(['Home']);
      // A partial match: the id and the photo of the kept question are not looked at here.
      expect(await storedJson('formdata')).toMatchObject({ type: '4', message: 'खाद कितनी डालें भाई?' });
    });
  });

  describe('offline', () => {
    // A question already waiting, stored without an id; such records have to come through a later
    // save unchanged.
    const asked = (message: string) => ({ type: '1', message, user_id: 7, image: '' });
    // The record expected for the question asked by askOffline. The id is made while the app runs,
    // so any string will do, and only the photo's address differs between tests.
    const kept = (uri: string) => ({
      id: expect.any(String),
      type: '2',
      message: ' बीज कहाँ से खरीदें जी? ',
      user_id: 7,
      image: { assets: [{ ...photo.assets[0], uri }] },
    });
    const COPY = 'file:///data/files/waiting-photos/1-patta.jpg';
    // The first waiting question is a single record under 'formdata', and those after it form an
    // array under 'formdata_later'. With one waiting, a new question therefore starts the array;
    // with two, it becomes the array's second element and the third question waiting.
    type Layout = { formdata?: unknown; formdata_later?: unknown[] };

    async function askOffline(app: App) {
      await choose(app, 'बीज और किस्में');
      await typeMessage(app, ' बीज कहाँ से खरीदें जी? ');
      await pickPhoto(app);
      await fireEvent.press(app.screen.getByText('जमा करना'));
      // Checked before the work settles, while the save may still be running: saving offline does
      // not raise the overlay that sending does.
      expect(busy(app)).toBe(false);
      await untilIdle();
    }

    it.each<[string, Layout, Layout, number]>([
      ['with nothing waiting, under "formdata"', {}, { formdata: kept(COPY) }, 1],
      [
        'after one waiting, in the list that follows it',
        { formdata: asked('पहला') },
        { formdata: asked('पहला'), formdata_later: [kept(COPY)] },
        2,
      ],
      [
        'after two waiting, at the end of that list',
        { formdata: asked('पहला'), formdata_later: [asked('दूसरा')] },
        { formdata: asked('पहला'), formdata_later: [asked('दूसरा'), kept(COPY)] },
        3,
      ],
    ])(
      'keeps the question %s, with a copy of its photo, and opens the dashboard',
      async (_c, before, after, n) => {
        const app = await form({ online: false, storage: { ...before, flags: { ads: 2 } } });
        await askOffline(app);

        expect(keptFiles.copies).toEqual([{ from: 'file:///photos/patta.jpg', to: COPY }]);
        expect(await storedJson('formdata')).toEqual(after.formdata);
        // A key absent from the expected layout gives undefined on both sides, so the first row
        // also checks that no list was started.
        expect(await storedJson('formdata_later')).toEqual(after.formdata_later);
        expect(app.stackNames()).toEqual(['Home']);
        expect(app.screen.getByText(`${n} प्रश्न भेजे जाने की प्रतीक्षा में`)).toBeTruthy();
        expect(api.sent(ASKSTORE)).toHaveLength(0);
        expect(app.alerts()).toEqual([]);
      },
    );

    it('keeps the question with the picked address when its photo cannot be copied', async () => {
      // Fails a single copy. The question must still be stored, with the picker's own uri in place
      // of the copy's, and the failure logged.
      keptFiles.keepFile.mockRejectedValueOnce(new Error('no space left'));
      const app = await form({ online: false });
      await askOffline(app);
      expect(await storedJson('formdata')).toEqual(kept('file:///photos/patta.jpg'));
      expect(app.logged('Error keeping photo:')).toEqual([
        expect.objectContaining({ level: 'error', value: new Error('no space left') }),
      ]);
      expect(app.stackNames()).toEqual(['Home']);
    });

    it('keeps one question however often "जमा करना" is touched while it is being saved', async () => {
      // A placeholder until keepFile is called; the mock then puts its promise's resolve function
      // here, which holds the save open until the test ends the copy.
      let copied = (_uri: string) => {};
      keptFiles.keepFile.mockImplementationOnce(() => new Promise<string>((r) => (copied = r)));
      const app = await form({ online: false });
      await choose(app, 'बीज और किस्में');
      await typeMessage(app, ' बीज कहाँ से खरीदें जी? ');
      await pickPhoto(app);
      // A touch's event resolves only once its save is done: three touches, then the copy ends.
      const touches: Promise<unknown>[] = [];
      for (let i = 0; i < 3; i++) {
        touches.push(fireEvent.press(app.screen.getByText('जमा करना')));
        // Lets the handler of this touch start before the next touch comes. Awaiting the press
        // itself would wait for a copy that is only finished further down.
        await new Promise((r) => setImmediate(r));
      }
      // Ends the copy and waits for all three touches inside act, so the state updates they cause
      // are applied before the checks.
      await act(async () => {
        copied(COPY);
        await Promise.all(touches);
      });
      await untilIdle();
      expect(keptFiles.keepFile).toHaveBeenCalledTimes(1);
      expect(await storedJson('formdata')).toEqual(kept(COPY));
      expect(await storedJson('formdata_later')).toBeUndefined();
      expect(app.stackNames()).toEqual(['Home']);
    });
  });

  // The state when the form opened decides, not the one at submit. Opened online, the form posts,
  // gets the network error and stays with nothing stored. Opened offline, it saves and goes to
  // Home, whose own attempt meets the same network error, so the question remains stored. Both
  // rows thus show exactly one request.
  it.each([
    ['online at first, offline at submit: it tries to send', true, 'sent'],
    ['offline at first, online at submit: it saves', false, 'saved'],
  ])('takes the network state once: %s', async (_c, firstOnline, outcome) => {
    api.post(ASKSTORE, { networkError: true });
    const app = await form({ online: firstOnline });
    setOnline(!firstOnline);
    await choose(app, 'कीट और रोग');
    await typeMessage(app, 'छोटा');
    await submit(app);
    // Saved, it is tried at once by the dashboard, which finds the network there.
    expect(api.sent(ASKSTORE)).toHaveLength(1);
    expect(app.stackNames().at(-1)).toBe(outcome === 'saved' ? 'Home' : 'Askquestions');
    expect(await storedJson('formdata')).toEqual(
      outcome === 'saved'
        ? { type: '3', message: 'छोटा', user_id: 7, image: '', id: expect.any(String) }
        : undefined,
    );
    if (outcome === 'sent') expect(app.logged('Register error')).toHaveLength(1);
    if (outcome === 'saved') expect(app.alerts()).toEqual([]);
  });

  // Saving reads the store before it writes, so a failure of either call has to stop it in the
  // same way: logged, alerted, and with the form left filled in.
  it.each([
    ['written', 'setItem', false],
    ['written (with a photo, whose copy goes again)', 'setItem', true],
    ['read back first', 'getItem', false],
  ] as const)('stays on the form when the store cannot be %s', async (_c, call, withPhoto) => {
    const app = await form({ online: false });
    await choose(app, 'कीट और रोग');
    await typeMessage(app, 'छोटा');
    if (withPhoto) await pickPhoto(app);
    // Set only now, after the form has been opened and filled, so that the single failure falls on
    // the save and not on a store call made at start.
    jest.spyOn(AsyncStorage, call).mockRejectedValueOnce(new Error('disk full'));
    await submit(app);
    expect(app.logged('Error formdata storing data:')).toEqual([
      expect.objectContaining({ level: 'error', value: new Error('disk full') }),
    ]);
    expect(app.current()?.name).toBe('Askquestions');
    expect(app.screen.getByDisplayValue('छोटा')).toBeTruthy();
    expect(app.alerts().map((a) => a.title)).toEqual(['प्रश्न फ़ोन पर नहीं रखा जा सका']);
    // With a photo, the copy is made before the store fails and must be deleted again, giving one
    // deletion and nothing held; without one, there is nothing to delete.
    expect(keptFiles.held()).toEqual([]);
    expect(keptFiles.deleted).toHaveLength(withPhoto ? 1 : 0);
  });
});

/**
 * Looks for a text child equal to the whole label, at any depth: a button holding a text element
 * that holds the label matches through the nested call. A label that is only part of a longer
 * string does not match.
 */
function hasText(node: { children: unknown[] }, text: string): boolean {
  return node.children.some((c) =>
    typeof c === 'string' ? c === text : hasText(c as { children: unknown[] }, text),
  );
}
