/*
 * Runs the answer screen inside the rendered app and checks it against prepared server replies,
 * saved answers and network states. Each test sets its replies before answerScreen, because the
 * screen sends the read mark and asks for the answer as soon as it mounts. The results are read
 * from the visible text, the requests sent, the phone's storage and the log, which together show
 * whether the server or the saved copy was used.
 */
import NetInfo from '@react-native-community/netinfo';

import { aUser, api, renderApp, untilIdle, storedJson, remotePictures } from '../../test/harness';

const ANSWER = '/tarvino/public/index.php/api/anserDetail';
/**
 * The 7 at the end is the user's id; the question's id travels in the body. The doubled slash at
 * the start belongs to the address, and a test below expects it in the full URL.
 */
const READ_MARK = '//tarvino/public/index.php/api/updateindex/7';
/**
 * The text of the box that the screen shows only when loading failed, not when a question simply
 * has no answer yet.
 */
const BOX = 'आपने अभी तक कोई प्रश्न नहीं पूछा है। मदद की ज़रूरत है? अभी पूछें';

const question = {
  id: 5,
  message: 'धान में कीड़े लगे हैं, क्या करें?',
  image: 'q5.jpg',
  question_type: { title: 'कीट और रोग' },
  read: 0,
};
/**
 * Its id, 40, differs from the question's 5, so the cache key "questionAns5" proves that the
 * question's id is used. The bold word can be found alone by getByText only if the markup was
 * turned into separate text.
 */
const answer = {
  id: 40,
  question_id: 5,
  description: '<p>नीम का <b>तेल</b> छिड़कें।</p>',
  image: 'a40.jpg',
};

/**
 * setup is spread last, so a test can add storage or go offline, and can also replace the route,
 * params or user given here.
 */
function answerScreen(setup: Parameters<typeof renderApp>[0] = {}) {
  return renderApp({
    route: 'ExpertAns',
    params: { item: { item: question, index: 0 }, itemId: 5 },
    auth: aUser(),
    ...setup,
  });
}

describe('Answer detail', () => {
  it('shows the question and the answer as rich text with its photo, and caches it under the question', async () => {
    api.post(READ_MARK, { json: { status: true } });
    // Two answers come back so that the test can show that the first alone is displayed and
    // cached; the second has its own text to look for.
    api.get(ANSWER, { json: { ans: [answer, { ...answer, id: 41, description: 'दूसरा' }] } });
    const app = await answerScreen();

    expect(app.screen.getByText('सवाल :')).toBeTruthy();
    expect(app.screen.getByText(question.message)).toBeTruthy();
    expect(app.screen.getByText('उत्तर :')).toBeTruthy();
    expect(app.screen.getByText('तेल')).toBeTruthy();
    expect(app.screen.queryByText(/<p>|<b>/)).toBeNull();
    expect(app.screen.queryByText('दूसरा')).toBeNull();
    expect(app.screen.queryByText(BOX)).toBeNull();
    // The order counts: the question's photo stands above the answer's. Both file names are
    // completed with the storage path.
    expect(remotePictures(app)).toEqual([
      'https://api.test/tarvino/public/storage/q5.jpg',
      'https://api.test/tarvino/public/storage/a40.jpg',
    ]);

    expect(api.sent(ANSWER).map((r) => r.url)).toEqual([
      'https://api.test/tarvino/public/index.php/api/anserDetail?question_id=5',
    ]);
    expect(await storedJson('questionAns5')).toEqual(answer);
    expect(app.logged('question store')).toHaveLength(1);
    expect(app.screen.getByTestId('bottom-bar')).toBeTruthy();
  });

  it.each([
    ['accepted', { status: 200, json: {} }, 'Read status updated successfully'],
    ['refused', { status: 500, text: 'oops' }, 'Failed to update read status'],
    ['unreachable', { networkError: true }, 'Error updating read status:'],
  ])('sends the read mark whatever the network, and logs it %s', async (_c, reply, line) => {
    api.post(READ_MARK, reply);
    // Offline with a saved answer, so the read mark should be the sole request: the screen sends
    // it without waiting for the network check.
    const app = await answerScreen({ online: false, storage: { questionAns5: answer } });

    const [mark] = api.sent(READ_MARK);
    expect(mark.url).toBe('https://api.test//tarvino/public/index.php/api/updateindex/7');
    expect(mark.method).toBe('POST');
    expect(mark.contentType).toBe('application/json');
    expect(mark.json).toEqual({ read: 1, question_id: 5 });
    expect(app.logged(line)).toHaveLength(1);
    // Offline the answer comes from the cache and nothing else is asked.
    expect(app.screen.getByText('तेल')).toBeTruthy();
    expect(api.sent(ANSWER)).toHaveLength(0);
  });

  // An answer saved under question 9 must not appear for question 5. That counts as "no answer",
  // without box or log line, whereas the cut-off JSON counts as a failed load and gives both.
  it.each([
    ['nothing cached for it: the question alone, without the box', { questionAns9: answer }, false, 0],
    ['an unreadable saved copy: the box stays', { questionAns5: '{"description": "<p>' }, true, 1],
  ])('offline with %s', async (_c, storage, boxShown, failures) => {
    api.post(READ_MARK, { networkError: true });
    const app = await answerScreen({ online: false, storage });
    expect(app.screen.getByText(question.message)).toBeTruthy();
    expect(app.screen.queryByText('तेल')).toBeNull();
    expect(!!app.screen.queryByText(BOX)).toBe(boxShown);
    expect(app.logged('Error retrieving data:')).toHaveLength(failures);
  });

  // An empty list is a valid reply, so there is no box and no error line. A reply lacking "ans" is
  // handled like a broken connection, and none of the three leaves anything in the cache.
  it.each([
    ['an empty "ans": the question alone, nothing cached', { json: { ans: [] } }, false, undefined],
    ['a failed request: the box stays', { networkError: true }, true, ' error'],
    ['an answer without "ans": the box stays', { json: { status: false } }, true, ' error'],
  ])('after %s', async (_c, reply, boxShown, line) => {
    api.post(READ_MARK, { json: {} });
    api.get(ANSWER, reply);
    const app = await answerScreen();
    expect(app.screen.getByText('उत्तर :')).toBeTruthy();
    expect(app.screen.queryByText('तेल')).toBeNull();
    expect(!!app.screen.queryByText(BOX)).toBe(boxShown);
    expect(await storedJson('questionAns5')).toBeUndefined();
    if (line) expect(app.logged(line)).toHaveLength(1);
  });

  it('keeps the box when the network check fails, and still sends the read mark', async () => {
    api.post(READ_MARK, { json: {} });
    // Only the next network check fails. A readable answer is saved for the question, yet it stays
    // unused: without a network result the screen asks neither source.
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no monitor'));
    const app = await answerScreen({ storage: { questionAns5: answer } });
    expect(app.logged('Error checking internet connection:')).toHaveLength(1);
    expect(app.screen.getByText(BOX)).toBeTruthy();
    expect(app.screen.queryByText('तेल')).toBeNull();
    expect(api.sent(READ_MARK)).toHaveLength(1);
    expect(api.sent(ANSWER)).toHaveLength(0);
  });

  it('shows that the answer is loading while it is on its way, not the box', async () => {
    let release = () => {};
    // The promise callback runs at once, so release is already the real resolver when the reply
    // below begins to wait. The empty function before it just gives the variable a first value.
    const released = new Promise<void>((r) => (release = r));
    api.post(READ_MARK, { json: {} });
    api.get(ANSWER, async () => {
      await released;
      return { json: { ans: [answer] } };
    });
    const app = await answerScreen();
    expect(app.screen.getByTestId('loading-sign')).toBeTruthy();
    expect(app.screen.queryByText(BOX)).toBeNull();
    release();
    // Calling release merely lets the reply go on; the screen has the answer only after the
    // pending work has run.
    await untilIdle();
    expect(app.screen.getByText('तेल')).toBeTruthy();
    expect(app.screen.queryByText(BOX)).toBeNull();
    expect(app.screen.queryByTestId('loading-sign')).toBeNull();
  });
});
