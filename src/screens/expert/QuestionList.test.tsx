/*
 * Tests the farmer's question list through the rendered app: its order and labels, the saved copy,
 * deleting, and the way to an answer and back. Replies are set before rendering because the screen
 * asks for the list right away, once after the network check and once on focus. Several tests
 * therefore count requests, or take the count before an action and compare afterwards. The server
 * and the cache hold the oldest question first while the screen shows the newest first, so
 * expected cards run against serverList.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import {
  aUser,
  api,
  renderApp,
  untilIdle,
  storedJson,
  textOf,
  remotePictures,
  type RenderedApp as App,
} from '../../test/harness';

const LIST = '/tarvino/public/index.php/api/list';
const ANSWER = '/tarvino/public/index.php/api/anserDetail';
const READ_MARK = '//tarvino/public/index.php/api/updateindex/7';
/**
 * Ends in "पूछे", where the box on the answer screen has "पूछें". The text is matched exactly, so
 * the two constants cannot stand in for each other.
 */
const EMPTY = 'आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछे';

/**
 * By default a question is read and has no photo, so each test names only the fields it is about;
 * they are spread last and win.
 */
const aQuestion = (over: Record<string, unknown> = {}) => ({
  id: 1,
  message: 'धान की पत्तियाँ पीली',
  image: null,
  question_type: { title: 'कीट और रोग' },
  read: 1,
  ...over,
});

// In the server's order, oldest first.
const serverList = [
  aQuestion({ id: 1, message: 'खाद कितनी डालें भाई?', read: 1, image: 'q1.jpg' }),
  aQuestion({ id: 2, message: 'धान में कीड़े लगे हैं', read: 0, question_type: { title: 'पौधा पोषण' } }),
  aQuestion({ id: 3, message: 'छोटा', read: 0 }),
];

/** The question cards top to bottom, each as the text it shows. */
function cards(app: App): string[] {
  // Uses the query form, which gives an empty array when there are no cards instead of throwing,
  // as the case with nothing cached needs.
  return app.screen.queryAllByTestId('question-card').map(textOf);
}

function questionList(setup: Parameters<typeof renderApp>[0] = {}) {
  return renderApp({ route: 'Expert', auth: aUser(), ...setup });
}

/** Addresses of the pictures loaded from the server. */

describe('My questions', () => {
  it('lists the questions newest first with "नया", cut messages and photos, and caches the server order', async () => {
    // These two lengths sit on either side of the cut: 20 characters are shown whole, while 21
    // become the first 20 plus "...". Vowel signs count as characters, so the cut message loses
    // just the final dot of "हैं".
    expect(serverList[0].message).toHaveLength(20);
    expect(serverList[1].message).toHaveLength(21);
    api.get(LIST, { json: { questions: serverList } });
    const app = await questionList();

    // Each card: type title, message, then the "नया" label drawn over it.
    expect(cards(app)).toEqual([
      'कीट और रोग' + 'छोटा' + 'नया',
      'पौधा पोषण' + 'धान में कीड़े लगे है...' + 'नया',
      'कीट और रोग' + 'खाद कितनी डालें भाई?',
    ]);
    expect(app.screen.getByText('आपके सभी प्रश्नों की सूची')).toBeTruthy();
    expect(app.screen.getByTestId('bottom-bar')).toBeTruthy();

    // Only question 1 has an image; the two with null must not ask the server for a picture.
    expect(remotePictures(app)).toEqual(['https://api.test/tarvino/public/storage/q1.jpg']);

    // One request after the first network check, one for the first focus.
    const sent = api.sent(LIST);
    expect(sent).toHaveLength(2);
    for (const r of sent) expect(r.url).toBe('https://api.test/tarvino/public/index.php/api/list?user_id=7');
    // The cache keeps the server's order, question 1 first. Saving the turned list would show it
    // oldest first when it is read back and turned again.
    expect(await storedJson('question')).toEqual(serverList);
    // Each line pairs a question's id with its read value, 0 or 1. arrayContaining ignores order
    // and further lines, so the same question may be logged more than once.
    expect(app.logs.filter((l) => l.text.endsWith(' statuaaa')).map((l) => [l.text, l.value])).toEqual(
      expect.arrayContaining([
        ['3 statuaaa', 0],
        ['2 statuaaa', 0],
        ['1 statuaaa', 1],
      ]),
    );
  });

  it('gives each card two controls side by side, the question named by what it shows and the trash', async () => {
    api.get(LIST, { json: { questions: serverList } });
    const app = await questionList();

    // Gives a pair for each button of a card: its spoken label, or its text when it has no label,
    // and the number of buttons inside it. A nested button would make that number more than 0.
    const controls = app.screen.getAllByTestId('question-card').map((card) =>
      within(card)
        .getAllByRole('button')
        .map((b) => [b.props.accessibilityLabel ?? textOf(b), within(b).queryAllByRole('button').length]),
    );
    // Each control holds no other; the question's name is its visible text, "नया" included.
    expect(controls).toEqual([
      [
        ['कीट और रोग' + 'छोटा' + 'नया', 0],
        ['प्रश्न हटाएं', 0],
      ],
      [
        ['पौधा पोषण' + 'धान में कीड़े लगे है...' + 'नया', 0],
        ['प्रश्न हटाएं', 0],
      ],
      [
        ['कीट और रोग' + 'खाद कितनी डालें भाई?', 0],
        ['प्रश्न हटाएं', 0],
      ],
    ]);
  });

  it('takes an answer without "questions" as an empty list', async () => {
    api.get(LIST, { json: { status: true } });
    const app = await questionList({});
    expect(app.screen.getByText(EMPTY)).toBeTruthy();
  });

  // The last column lists the ids from top to bottom. For nothing cached it is empty, and the test
  // expects the empty-list text instead.
  it.each([
    ['a cached list', serverList, ['3', '2', '1']],
    ['nothing cached', undefined, []],
  ])('offline with %s shows it newest first; the failing focus request keeps it', async (_c, cached, ids) => {
    api.get(LIST, { networkError: true });
    const app = await questionList({ online: false, storage: cached ? { question: cached } : {} });
    const shown = cards(app);
    expect(shown).toHaveLength(ids.length);
    // Ids run from 1, so id "3" is serverList[2]. Comparing the first ten characters works for the
    // message that is cut after 20 as well.
    ids.forEach((id, i) => expect(shown[i]).toContain(serverList[Number(id) - 1].message.slice(0, 10)));
    if (!cached) expect(app.screen.getByText(EMPTY)).toBeTruthy();
    expect(app.screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(app.logged(' error').length).toBeGreaterThanOrEqual(1);
    // The failed request must not touch the saved list: it is still the one put in, or still
    // absent when there was none.
    expect(await storedJson('question')).toEqual(cached);
  });

  it.each([
    ['200', { status: 200, json: {} }, 'Question deleted successfully', true],
    ['404', { status: 404, text: 'Not Found' }, 'Failed to delete question', false],
    ['no answer', { networkError: true }, 'Error deleting question:', false],
  ])('delete answered with %s', async (_c, reply, line, reloaded) => {
    const only = [aQuestion({ id: 5, message: 'एक ही प्रश्न' })];
    let lists = 0;
    // The first two list requests, from the network check and the focus, get the question; the
    // third gets an empty list. The question can thus disappear only if a successful delete asks
    // again.
    api.get(LIST, () => ({ json: { questions: lists++ < 2 ? only : [] } }));
    // Deleting is a GET to the question's own address, so the reply is registered as one, and the
    // method is checked below.
    api.get('/tarvino/public/index.php/api/questions/5', reply);
    const app = await questionList({});
    // Counted once the first loading is over, so that any further request belongs to the delete.
    const before = api.sent(LIST).length;

    await fireEvent.press(app.screen.getByLabelText('प्रश्न हटाएं'));
    await untilIdle();

    const [del] = api.sent('/tarvino/public/index.php/api/questions/5');
    expect(del.method).toBe('GET');
    expect(app.logged(line)).toHaveLength(1);
    // The trash control does not open the answer.
    expect(app.stackNames()).toEqual(['Expert']);
    // Only the 200 reply leads to one more list request. After a 404 or no reply the count stays
    // the same and the card remains.
    expect(api.sent(LIST).length).toBe(reloaded ? before + 1 : before);
    if (reloaded) expect(app.screen.getByText(EMPTY)).toBeTruthy();
    else expect(app.screen.getByText('एक ही प्रश्न')).toBeTruthy();
  });

  it('opens the answer with the list entry, and fetches the list again when it comes back', async () => {
    api.get(LIST, { json: { questions: serverList } });
    api.get(ANSWER, { json: { ans: [] } });
    api.post(READ_MARK, { json: {} });
    // Home lies under Expert in the stack, so the screen being tested is on top from the start and
    // still has something beneath it.
    const app = await renderApp({ stack: [{ name: 'Home' }, { name: 'Expert' }], auth: aUser() });
    // Home's own requests are not looked at here.
    api.get('/tarvino/public/api/flag/7', { json: {} });
    await untilIdle();
    const order = cards(app);

    // Goes round twice, because a list turned in place or a focus handler that runs just once
    // would show up only on a later return.
    for (let visit = 1; visit <= 2; visit++) {
      const before = api.sent(LIST).length;
      await fireEvent.press(app.screen.getByText('धान में कीड़े लगे है...'));
      await untilIdle();
      expect(app.current()?.name).toBe('ExpertAns');
      // The params hold the entry as the server sent it, with the full message, although the card
      // pressed shows it cut. Question 2 is the middle one of three, so its index is 1.
      expect(app.current()?.params).toEqual({ item: { item: serverList[1], index: 1 }, itemId: 2 });
      expect(api.sent(READ_MARK)).toHaveLength(visit);

      // goBack changes the navigation state from outside a fired event, so it is wrapped in act to
      // let React finish the update.
      await act(async () => app.navRef.goBack());
      await untilIdle();
      expect(app.current()?.name).toBe('Expert');
      // One request this time, against two at the first showing: coming back brings a focus but no
      // new network check.
      expect(api.sent(LIST).length).toBe(before + 1);
      // A list arriving again is turned once, like the first.
      expect(cards(app)).toEqual(order);
    }

    // The form opens on top of the list, so all three screens are on the stack and going back
    // leads to the list.
    await fireEvent.press(app.screen.getByText('पूछना ?'));
    expect(app.stackNames()).toEqual(['Home', 'Expert', 'Askquestions']);
  });
});
