/*
 * Opens real screens through the app harness, presses the header's सुनें button and compares the
 * pieces handed to the speech engine with the text drawn on the screen. The drawn tree is
 * flattened to one line by `seen`, the spoken pieces to one line by `heard`, and both even out
 * their blanks, so the two can be compared as plain strings. Server replies have to be registered
 * before the screen is opened, since it asks for its content on opening. The later tests work the
 * control itself: with `speechEngine.holding` set, a piece stays unfinished until the test calls
 * `finish()`, which lets a reading be caught halfway.
 */
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { advisoryContent } from '../screens/crops/advisoryContent';
import { corpsData } from '../screens/crops/CropGrid';
import {
  aUser,
  api,
  HINDI_VOICE,
  renderApp,
  speechEngine,
  untilIdle,
  type RenderedApp,
} from '../test/harness';

const ANSWER = '/tarvino/public/index.php/api/anserDetail';
const READ_MARK = '//tarvino/public/index.php/api/updateindex/7';
const NO_VOICE = 'इस फ़ोन पर हिंदी आवाज़ उपलब्ध नहीं है';
/**
 * The id 5 ties the fixtures together: it is the `itemId` of the route, the `question_id` of the
 * reply and the end of the storage key `questionAns5`.
 */
const question = { id: 5, message: 'धान में कीड़े लगे हैं, क्या करें?', read: 0 };

/**
 * The part of the rendered JSON tree the helpers read; `children` is null for an element with
 * nothing inside it.
 */
type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] | null };
type App = RenderedApp;

/** Every drawn element, depth first. */
function elements(app: App): Node[] {
  const all: Node[] = [];
  const walk = (n: Node | string) => {
    if (typeof n === 'string') return;
    // A parent goes in before its children, and `cardOf` relies on that: of the nested Views whose
    // text starts with the heading, the last one in this list is the innermost.
    all.push(n);
    for (const c of n.children ?? []) walk(c);
  };
  const root = app.screen.toJSON() as unknown as Node | Node[] | null;
  // `toJSON` gives null, one element or an array of them; null ends as an empty list.
  for (const r of Array.isArray(root) ? root : root ? [root] : []) walk(r);
  return all;
}

/** The text a farmer sees in an element: its texts in order, blanks evened out. */
function seen(node: Node): string {
  // Runs inside one Text join with nothing between, as they stand on one line, so "नीम का " and a
  // bold "तेल" give "नीम का तेल". Children of other elements join with a blank, or the words of
  // neighbouring blocks would run together.
  const text = (n: Node | string): string =>
    typeof n === 'string' ? n : (n.children ?? []).map(text).join(n.type === 'Text' ? '' : ' ');
  return even(text(node));
}
/**
 * `\s` also matches the no-break space, so an `&nbsp;` in the server's HTML compares equal to an
 * ordinary blank.
 */
const even = (s: string) => s.replace(/\s+/g, ' ').trim();

/** What the screen's scrolled content shows (the header and the bottom bar are not part of it). */
const content = (app: App) => seen(elements(app).find((n) => n.type === 'RCTScrollView')!);
/** The card that holds the given heading. */
const cardOf = (app: App, heading: string) =>
  seen(
    elements(app)
      .filter((n) => n.type === 'View' && seen(n).startsWith(heading))
      .pop()!,
  );

/**
 * Joining with a blank hides where the text was cut into pieces; tests that care about the cuts
 * look at `speechEngine.texts()` itself.
 */
const heard = () => even(speechEngine.texts().join(' '));

/**
 * Finds the button by its idle label, so it throws if a reading is still going on and the label is
 * रोकें. The press starts asynchronous work (voice check, HTML to blocks), hence the wait.
 */
async function listen(app: App) {
  await fireEvent.press(app.screen.getByRole('button', { name: 'सुनें' }));
  await untilIdle();
}

/**
 * Both replies are registered before rendering; `setup` is spread last, so its keys replace the
 * defaults whole.
 */
function answerScreen(description: string, setup: Parameters<typeof renderApp>[0] = {}) {
  api.post(READ_MARK, { json: { status: true } });
  api.get(ANSWER, { json: { ans: [{ id: 40, question_id: 5, description }] } });
  return renderApp({
    route: 'ExpertAns',
    params: { item: { item: question, index: 0 }, itemId: 5 },
    auth: aUser(),
    ...setup,
  });
}

// A null in the third column means the voice must say exactly what is shown. A string is given
// where the two differ: "25 kg/ha" is heard as "25 किलोग्राम प्रति हेक्टेयर" and "30-45 सेमी" as
// "30 से 45 सेंटीमीटर".
describe('the answer read aloud is the answer shown', () => {
  // The voice is handed what the screen shows; only where the voice needs help does it hear more.
  it.each<[string, string, string | null]>([
    ['formatting tags', '<p>नीम का <b>तेल</b> <i>शाम को</i> छिड़कें।</p>', null],
    ['a link, by its words', '<p>विवरण <a href="https://krishi.example/neem?x=1">यहाँ देखें</a>।</p>', null],
    [
      'lists, item by item',
      '<ul><li>पहला उपाय</li><li>दूसरा उपाय</li></ul><ol><li>बीज लें</li><li>बोएँ</li></ol>',
      null,
    ],
    ['entities', '<p>दाम &#8377;500 &lt; &quot;बाज़ार&quot; &nbsp;भाव</p>', null],
    ['lines and blocks', '<div>पहली पंक्ति<br>दूसरी पंक्ति</div><h3>शीर्षक</h3><p>अंत</p>', null],
    ['a table', '<table><tr><td>यूरिया</td><td>43</td></tr><tr><td>डीएपी</td><td>130</td></tr></table>', null],
    [
      'code and styles, which are not shown',
      '<style>p{color:red}</style><p>केवल यह</p><script>x()</script>',
      null,
    ],
    [
      'numbers and units',
      '<p>यूरिया 25 kg/ha, पानी 500 ली./हे. और 2.5 किग्रा/हेक्टेयर।</p><p>दूरी 30-45 सेमी, नमी 20%।</p>',
      'सवाल : धान में कीड़े लगे हैं, क्या करें? उत्तर : यूरिया 25 किलोग्राम प्रति हेक्टेयर, पानी 500 लीटर प्रति हेक्टेयर और 2.5 किलोग्राम प्रति हेक्टेयर। दूरी 30 से 45 सेंटीमीटर, नमी 20 प्रतिशत।',
    ],
  ])('%s', async (_case, description, expected) => {
    const app = await answerScreen(description);
    await listen(app);

    // Makes sure the screen really holds its text, so the comparison below cannot succeed on two
    // empty strings.
    expect(content(app)).toContain(question.message);
    expect(heard()).toBe(expected ?? content(app));
  });

  it('reads the saved answer offline, asking the server for nothing more', async () => {
    api.post(READ_MARK, { json: { status: true } });
    const app = await renderApp({
      route: 'ExpertAns',
      params: { item: { item: question, index: 0 }, itemId: 5 },
      auth: aUser(),
      online: false,
      storage: { questionAns5: { id: 40, description: '<p>नीम का तेल छिड़कें।</p>' } },
    });
    await listen(app);

    expect(heard()).toBe('सवाल : धान में कीड़े लगे हैं, क्या करें? उत्तर : नीम का तेल छिड़कें।');
    // The answer came from storage: the text was read although no request for it went out.
    expect(api.sent(ANSWER)).toHaveLength(0);
  });
});

describe('each reading screen reads what it shows', () => {
  it('announcements: titles, texts and marks in order', async () => {
    api.post('/tarvino/public/api/updateannouncements/7', { json: { status: true } });
    api.get('/tarvino/public/api/announcement', {
      json: {
        announcements: [
          { id: 1, title: 'बीज वितरण', description: '<p>सोमवार को <b>पंचायत</b> में।</p>', isNew: true },
          { id: 2, title: 'मौसम चेतावनी', description: '<ul><li>तेज़ हवा</li><li>बारिश</li></ul>' },
        ],
      },
    });
    const app = await renderApp({ route: 'Announcement', auth: aUser() });
    await listen(app);

    expect(heard()).toBe(content(app));
    // The anchors fix the first title at the start and the last list item at the end; what is
    // drawn between the two entries is covered by the comparison above.
    expect(heard()).toMatch(/^बीज वितरण सोमवार को पंचायत में। .*मौसम चेतावनी तेज़ हवा बारिश$/);
  });

  it('special advisories: each text with its date', async () => {
    api.post('/tarvino/public/api/updatads/7', { json: { status: true } });
    api.get('/tarvino/public/index.php/api/getAdvisory', {
      json: {
        status: true,
        data: [
          { id: 1, description: '<p>पहली सलाह</p>', created_at: '2026-12-30T10:00:00Z' },
          { id: 2, description: '<p>ताज़ा <a href="https://x.example">सलाह</a></p>', created_at: 'कल' },
        ],
      },
    });
    const app = await renderApp({ route: 'Specialadvice', auth: aUser() });
    await listen(app);

    expect(heard()).toBe(content(app));
    // The second entry served is heard first, and its date "कल" is said as it came. The blank at
    // the end of the pattern requires something after "पहली सलाह", which is where that entry's
    // date follows.
    expect(heard()).toMatch(/^ताज़ा सलाह कल पहली सलाह /);
  });

  it('a crop topic: the chosen case, not its row of tabs', async () => {
    const soybean = corpsData[0];
    api.get('/tarvino/public/api/information/1/3', {
      json: {
        data: [
          {
            id: 1,
            case_name: 'बीज दर',
            title: 'बीज की मात्रा',
            description: '<p><font color="red">बड़े दाने</font> अधिक लें।</p>',
          },
          { id: 2, case_name: 'बीजोपचार', title: 'बीज का उपचार', description: '<p>फफूंदनाशक से।</p>' },
        ],
      },
    });
    const app = await renderApp({
      stack: [
        { name: 'Agronomy' },
        { name: 'Instantlisting', params: { item: soybean } },
        { name: 'General', params: { crop_id: { item: soybean }, id: 3 } },
      ],
      auth: aUser(),
    });
    await listen(app);
    // Compared with the card and not with `content`, because the scrolled content may hold the row
    // of tabs, which is not to be read.
    expect(heard()).toBe(cardOf(app, 'बीज की मात्रा'));
    expect(heard()).toBe('बीज की मात्रा बड़े दाने अधिक लें।');

    // Another case chosen: that one is read.
    await fireEvent.press(app.screen.getByText('बीजोपचार'));
    // Empties the engine's record, otherwise `heard()` would still begin with the first case.
    speechEngine.spoken.length = 0;
    await listen(app);
    expect(heard()).toBe('बीज का उपचार फफूंदनाशक से।');
  });

  it('an advisory page: its heading and every item, not its topic buttons', async () => {
    const app = await renderApp({
      stack: [
        { name: 'Agronomy' },
        { name: 'Instantlisting', params: { item: corpsData[5] } },
        { name: 'Farm' },
      ],
      auth: aUser(),
    });
    await listen(app);

    const page = advisoryContent.Farm;
    // The items' dots are drawn, not said.
    const card = cardOf(app, page.heading).replace(/ · /g, ' ');
    // Holds the drawn card against the page's own data first, so the comparison of the speech
    // rests on known words.
    expect(card).toBe(even([page.heading, ...page.body.map((b) => b.text)].join(' ')));
    // Shown "25-30 सेमी", "10-15 प्रतिशत": said as a reader would say them.
    expect(heard()).toBe(
      card.replace('25-30 सेमी', '25 से 30 सेंटीमीटर').replace('10-15 प्रतिशत', '10 से 15 प्रतिशत'),
    );
    expect(heard()).not.toContain(page.buttons[0][0]);
  });
});

describe('the सुनें control', () => {
  // Two sentences, which are spoken as two pieces; with "सवाल :", the question and "उत्तर :" a
  // full reading makes five.
  const ANSWER_HTML = '<p>नीम का तेल छिड़कें। फिर पानी दें।</p>';

  it('reads in the Hindi voice, a little slower, shows रोकें while reading and सुनें again at the end', async () => {
    // Keeps the first piece unfinished, so the रोकें label can be seen before the reading ends.
    speechEngine.holding = true;
    const app = await answerScreen(ANSWER_HTML);
    await listen(app);

    const first = speechEngine.spoken[0];
    expect(first.text).toBe('सवाल :');
    expect(first.options).toMatchObject({ language: 'hi-IN', voice: HINDI_VOICE.identifier });
    expect(first.options.rate).toBeLessThan(1);
    expect(first.options.rate).toBeGreaterThan(0.5);
    expect(app.screen.getByRole('button', { name: 'रोकें' })).toBeTruthy();

    // One piece after another, each once the one before is said.
    for (let i = 0; i < 10 && app.screen.queryByRole('button', { name: 'रोकें' }); i++) {
      // Ten passes are more than the five pieces need: if the button never turned back, the loop
      // would still end and the last check would fail.
      await act(async () => speechEngine.finish());
      await untilIdle();
    }
    expect(speechEngine.texts()).toEqual([
      'सवाल :',
      question.message,
      'उत्तर :',
      'नीम का तेल छिड़कें।',
      'फिर पानी दें।',
    ]);
    expect(app.screen.getByRole('button', { name: 'सुनें' })).toBeTruthy();
  });

  type Leave = (app: App) => Promise<void>;
  const background = async () => {
    // The mock's record of calls holds each handler registered so far; calling those for 'change'
    // plays the part of the system reporting the new state. This needs `addEventListener` to be a
    // mock already, as `jest.mocked` changes only its type.
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    await act(async () => {
      for (const [type, handler] of calls) if (type === 'change') handler('background');
    });
  };
  it.each<[string, Leave]>([
    ['रोकें is pressed', async (app) => fireEvent.press(app.screen.getByRole('button', { name: 'रोकें' }))],
    ['the screen is left', async (app) => act(async () => app.navRef.goBack())],
    [
      'another screen is opened over it',
      async (app) => act(async () => app.navRef.navigate('Farm' as never)),
    ],
    ['the app goes to the background', background],
  ])('stops when %s, and says nothing more', async (_case, leave) => {
    speechEngine.holding = true;
    api.post(READ_MARK, { json: { status: true } });
    // Home lies under the answer so that `goBack` has somewhere to go.
    const app = await renderApp({
      stack: [
        { name: 'Home' },
        { name: 'ExpertAns', params: { item: { item: question, index: 0 }, itemId: 5 } },
      ],
      auth: aUser(),
      online: false,
      storage: { questionAns5: { id: 40, description: ANSWER_HTML } },
    });
    await listen(app);
    // The reading has begun and hangs on its first piece, so there is something to stop.
    expect(speechEngine.texts()).toEqual(['सवाल :']);

    await leave(app);
    await untilIdle();
    expect(speechEngine.stop).toHaveBeenCalled();
    // The engine reports the cut-off piece as done: no next piece follows.
    await act(async () => speechEngine.finish());
    await untilIdle();
    expect(speechEngine.texts()).toEqual(['सवाल :']);
    // Holds for the press on रोकें and for the background, where the answer stays in front; after
    // the other two ways out, a different screen is current.
    if (app.current()?.name === 'ExpertAns')
      expect(app.screen.getByRole('button', { name: 'सुनें' })).toBeTruthy();
  });

  it('without a Hindi voice says so, each time it is pressed, and reads nothing in another voice', async () => {
    speechEngine.voices = [{ identifier: 'en-us', name: 'en-us', quality: 'Default', language: 'en-US' }];
    const app = await answerScreen(ANSWER_HTML);
    await listen(app);
    // The alert is raised with a title alone, so message and buttons are undefined.
    expect(app.alerts()).toEqual([{ title: NO_VOICE, message: undefined, buttons: undefined }]);
    expect(speechEngine.speak).not.toHaveBeenCalled();
    expect(app.screen.getByRole('button', { name: 'सुनें' })).toBeTruthy();

    // The first refusal set the control back to idle, so a second press runs the voice check again
    // and brings a second alert.
    await listen(app);
    expect(app.alerts().map((a) => a.title)).toEqual([NO_VOICE, NO_VOICE]);
    expect(speechEngine.speak).not.toHaveBeenCalled();
  });

  it('says so in Hindi when the voice fails, and can be pressed again', async () => {
    speechEngine.speak.mockImplementationOnce((_text, options) => {
      // The error arrives after `speak` has returned, as from a real engine. The replacement
      // serves one call, so the next press meets the ordinary engine.
      queueMicrotask(() => (options?.onError as (e: Error) => void)(new Error('engine busy')));
    });
    const app = await answerScreen(ANSWER_HTML);
    await listen(app);
    expect(app.alerts().map((a) => a.title)).toEqual(['आवाज़ में सुनाया नहीं जा सका। फिर से कोशिश करें।']);
    // One call: after a failure the remaining pieces are not tried.
    expect(speechEngine.speak).toHaveBeenCalledTimes(1);

    await listen(app);
    // All five pieces, from the start; the failed attempt is not in the record.
    expect(speechEngine.texts()).toHaveLength(5);
    expect(app.alerts()).toHaveLength(1);
  });

  it('hands a long answer over in pieces the voice takes, cut where sentences end', async () => {
    const sentence = 'खेत में पानी भरा न रहने दें और नाली बनाकर अतिरिक्त पानी निकाल दें। ';
    // 2500 characters without a blank or a sentence end, so at most 1000 to a piece it needs three
    // pieces.
    const longWord = 'क'.repeat(2500);
    const app = await answerScreen(`<p>${sentence.repeat(60)}</p><p>${longWord}</p>`);
    await listen(app);

    const pieces = speechEngine.texts();
    expect(pieces.every((p) => p.length <= 1000)).toBe(true);
    // Sixty pieces of exactly one sentence each: short sentences are not packed together up to the
    // limit.
    expect(pieces.filter((p) => p === sentence.trim())).toHaveLength(60);
    // Put together without a separator, the last three pieces give the word back with nothing lost
    // or added.
    expect(pieces.slice(-3).join('')).toBe(longWord);
  });

  it('is not shown while the screen has nothing to read', async () => {
    api.post('/tarvino/public/api/updatads/7', { json: { status: true } });
    api.get('/tarvino/public/index.php/api/getAdvisory', { json: { status: true, data: [] } });
    const app = await renderApp({ route: 'Specialadvice', auth: aUser() });
    // The notice for an empty list proves the screen was drawn; it does not count as text to read,
    // so the header gets no button.
    expect(app.screen.getByText('कोई सलाह नहीं')).toBeTruthy();
    expect(app.screen.queryByRole('button', { name: 'सुनें' })).toBeNull();
  });
});
