/*
 * Exercises the Home screen inside the rendered app: the count badges on its tiles, the update
 * prompt, and the sending of questions that wait in device storage. A test registers replies on
 * the harness api, seeds storage through home(), then reads back what was sent, stored, logged or
 * shown. Replies needed at start must be registered before home() is called, because Home asks for
 * the flags and sends waiting questions as soon as it is shown. Tests that hold a reply open or
 * change storage midway call untilIdle before they look at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import { store_origin, store_page_path } from '../../app/server';
import { keepQuestion } from '../../app/pendingQuestions';
import type { PendingQuestion } from '../../app/questionUpload';
import {
  aUser,
  api,
  appVersion,
  keptFiles,
  openExternal,
  renderApp,
  setOnline,
  untilIdle,
  storedJson,
} from '../../test/harness';

/**
 * The closing 7 is the signed-in user's id, the same as the user_id of the questions stored below
 * that are sent as the user's own.
 */
const FLAGS = '/tarvino/public/api/flag/7';
const ASKSTORE = '/tarvino/public/index.php/api/askstore';

/**
 * The file name and type of this one asset come back in the multipart parts expected further down.
 */
const photo = {
  assets: [
    {
      uri: 'file:///photos/leaf.jpg',
      fileName: 'leaf.jpg',
      type: 'image/jpeg',
      fileSize: 1234,
      width: 800,
      height: 600,
    },
  ],
};

/**
 * The defaults come first and setup is spread after them, so a test overrides only what it names,
 * such as online: false or its own storage.
 */
function home(setup: Parameters<typeof renderApp>[0] = {}) {
  return renderApp({ route: 'Home', auth: aUser(), ...setup });
}

/**
 * Finds badges by their accessibility label, so a count of 3 is read back as "3 नए". With no badge
 * on screen queryAll gives an empty list instead of throwing, which the tests that expect none
 * rely on.
 */
const badgeLabels = (app: Awaited<ReturnType<typeof home>>) =>
  app.screen.queryAllByLabelText(/ नए$/).map((b) => b.props.accessibilityLabel);

describe('Home', () => {
  it('shows a badge for each count above 0, as the server sent it, and caches the answer', async () => {
    // Each value is a case: 0 and -1 must give no badge, 3 and the text '12' must give one, and
    // chats belongs to no tile but must still reach the cache.
    const flags = { answer_count: 0, unread: 3, announcements: '12', ads: -1, chats: 4 };
    api.get(FLAGS, { json: flags });
    const app = await home();
    for (const title of [
      'मौसम',
      'अपने क्षेत्र को जानें',
      'एक विशेषज्ञ से पूछो',
      'वार्तालाप',
      'घोषणा',
      'विशेष सलाह',
      'व्यय ट्रैकर',
      'कृषिविज्ञान',
    ]) {
      // One match or more is enough, so a title that also appears elsewhere on the screen does not
      // fail the check.
      expect(app.screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    // The labels sort as text, which puts "12 नए" before "3 नए".
    expect(badgeLabels(app).sort()).toEqual(['12 नए', '3 नए']);
    expect(app.screen.getByText('3')).toBeTruthy();
    // Compared with the whole answer, so '12' must still be text and the unused chats count must
    // still be there.
    expect(await storedJson('flags')).toEqual(flags);
  });

  it.each([
    ['cached counts', { unread: 2, ads: 1 }, ['1 नए', '2 नए']],
    ['nothing cached', undefined, []],
  ])('offline it shows the %s and asks the server nothing', async (_case, cached, badges) => {
    // Without cached counts the flags key is left out of storage altogether, so the read meets a
    // missing entry and not a stored empty value.
    const app = await home({ online: false, storage: cached ? { flags: cached } : {} });
    expect(badgeLabels(app).sort()).toEqual(badges);
    // The whole request list is checked, not just the flags address, so an upload attempt would
    // fail the test too.
    expect(api.requests).toHaveLength(0);
  });

  it('keeps its badges and leaves the cache unread when the flags request fails online', async () => {
    api.get(FLAGS, { networkError: true });
    // The stored 5 would show as "5 नए" if a failed request fell back to the cache. Online it does
    // not: the failure leaves the counts as they were, which at first showing means none.
    const app = await home({ storage: { flags: { unread: 5 } } });
    expect(badgeLabels(app)).toEqual([]);
    expect(app.logged('Error fetching flags:')).toHaveLength(1);
  });

  it('back offline with an unreadable saved copy, it keeps the badges it shows', async () => {
    api.get(FLAGS, { json: { unread: 3 } });
    // Home itself requests neither this address nor the next; they answer for the screen that is
    // opened on top of it.
    api.post('/tarvino/public/api/updateannouncements/7', { networkError: true });
    api.get('/tarvino/public/api/announcement', { json: { announcements: [] } });
    // Home lies at the bottom of a stack, so that goBack can return to it and give it focus a
    // second time.
    const app = await home({ stack: [{ name: 'Home' }] });
    expect(badgeLabels(app)).toEqual(['3 नए']);

    await fireEvent.press(app.screen.getByText('घोषणा'));
    setOnline(false);
    // The copy is damaged only now because the first fetch saved a good one under the same key.
    // The text lacks its closing brace, so parsing it fails.
    await act(async () => {
      await AsyncStorage.setItem('flags', '{"unread": 3');
    });
    // Going back refocuses Home, which loads the counts again, this time from the saved copy
    // because the network is off.
    await act(async () => app.navRef.goBack());
    await untilIdle();
    expect(app.logged('Error fetching flags:')).toHaveLength(1);
    // The failed read yields undefined, which leaves the shown counts alone; an empty list would
    // have cleared the 3.
    expect(badgeLabels(app)).toEqual(['3 नए']);
    // The one request is from the first showing; the offline return added none.
    expect(api.sent(FLAGS)).toHaveLength(1);
  });

  it('fetches the flags again and sends what waits each time it regains focus', async () => {
    let answered = 0;
    // The count grows with every request, so the badge tells which answer is on screen: 1 after
    // the first showing, 2 after the second.
    api.get(FLAGS, () => ({ json: { answer_count: ++answered } }));
    api.post(ASKSTORE, { json: { status: true } });
    api.get('/tarvino/public/api/announcement', { json: { announcements: [] } });
    api.post('/tarvino/public/api/updateannouncements/7', { json: {} });
    const app = await home({
      stack: [{ name: 'Home' }],
      storage: { formdata: { type: '1', message: 'पहला', user_id: 7, image: '' } },
    });
    // The question seeded in storage goes at the first showing, before any navigation.
    expect(api.sent(ASKSTORE)).toHaveLength(1);
    expect(app.screen.getByLabelText('1 नए')).toBeTruthy();

    await fireEvent.press(app.screen.getByText('घोषणा'));
    expect(app.stackNames()).toEqual(['Home', 'Announcement']);
    // A question saved meanwhile goes when the dashboard is shown again.
    await act(async () => {
      await AsyncStorage.setItem(
        'formdata',
        JSON.stringify({ type: '2', message: 'दूसरा', user_id: 7, image: '' }),
      );
    });
    await act(async () => app.navRef.goBack());
    await untilIdle();
    // Two showings make two flag requests; staying on the other screen adds none.
    expect(api.sent(FLAGS)).toHaveLength(2);
    expect(app.screen.getByLabelText('2 नए')).toBeTruthy();
    expect(api.sent(ASKSTORE)).toHaveLength(2);
    expect(await storedJson('formdata')).toBeUndefined();
    // Nor is the version asked again.
    expect(appVersion.storeVersion).toHaveBeenCalledTimes(1);
  });

  describe('update prompt', () => {
    beforeEach(() => {
      // The flags request gets an answer without counts, so neither badges nor a logged fetch
      // error get in the way of the prompt.
      api.get(FLAGS, { json: {} });
    });

    // A lower store version prompts as well: '0.9.0' and '1.0.0' are different texts, and the
    // check looks for a difference, not for an order.
    it.each([
      ['equal to', '1.0.0', false],
      ['newer than', '1.1.0', true],
      ['lower than', '0.9.0', true],
    ])('store version %s the installed 1.0.0 (%s): prompt shown %s', async (_case, store, shown) => {
      appVersion.storeVersion.mockResolvedValue(store);
      appVersion.installedVersion.mockReturnValue('1.0.0');
      const app = await home();
      expect(appVersion.storeVersion).toHaveBeenCalledWith(store_origin + store_page_path);
      // queryByText gives null when the prompt is absent, and !! turns both outcomes into the
      // boolean of the table.
      expect(!!app.screen.queryByText('नई अपडेट उपलब्ध है! 🚀')).toBe(shown);
    });

    it('opens the store page and stays; only the back button closes it', async () => {
      appVersion.storeVersion.mockResolvedValue('2.0.0');
      const app = await home();
      await fireEvent.press(app.screen.getByText('अब अपडेट करें'));
      // The path is spelt out here instead of taken from store_page_path, so a change to that
      // constant makes this test fail.
      expect(openExternal.openExternal).toHaveBeenCalledWith(
        `${store_origin}/store/apps/details?id=com.tarvino`,
      );
      // Pressing the button only opens the page. It does not touch the state that shows the
      // prompt, so the prompt is still there when the user returns.
      expect(app.screen.getByText('नई अपडेट उपलब्ध है! 🚀')).toBeTruthy();
      // The hardware back button reaches a modal window as its request to close.
      const [prompt] = app.screen.container.queryAll(
        (n) => n.props.visible === true && typeof n.props.onRequestClose === 'function',
      );
      // The handler is called directly in place of a key press, inside act so that the closing is
      // rendered before the next check.
      await act(async () => prompt.props.onRequestClose());
      expect(app.screen.queryByText('नई अपडेट उपलब्ध है! 🚀')).toBeNull();
    });

    // Each row breaks one of the two version reads and names the log line that failure must leave.
    it.each([
      [
        'the store version',
        () => appVersion.storeVersion.mockRejectedValue(new Error('offline')),
        'Error checking version:',
      ],
      [
        'the installed version',
        () => {
          // The store version has to succeed in this row, since without it the check ends before
          // the installed version is read.
          appVersion.storeVersion.mockResolvedValue('2.0.0');
          appVersion.installedVersion.mockImplementation(() => {
            throw new Error('no module');
          });
        },
        'Error checking APK version:',
      ],
    ])('shows no prompt when %s cannot be read', async (_case, arrange, line) => {
      // Must come before home(), because the version check starts when the screen mounts.
      arrange();
      const app = await home();
      expect(app.screen.queryByText('नई अपडेट उपलब्ध है! 🚀')).toBeNull();
      expect(app.logged(line)).toHaveLength(1);
    });
  });

  describe('pending question', () => {
    beforeEach(() => {
      api.get(FLAGS, { json: {} });
    });

    // The parts are compared in order. The message keeps its outer spaces, so it must not be
    // trimmed on the way. The stored question has no id, so question_uid can only be matched as
    // some text. A photo adds image and Content-Type between user_id and question_uid.
    it.each([
      [
        'without a photo',
        '',
        [
          { name: 'question_type_id', value: '9' },
          { name: 'message', value: ' धान में कीड़े ' },
          { name: 'user_id', value: '7' },
          { name: 'question_uid', value: expect.any(String) },
        ],
      ],
      [
        'with a photo',
        photo,
        [
          { name: 'question_type_id', value: '9' },
          { name: 'message', value: ' धान में कीड़े ' },
          { name: 'user_id', value: '7' },
          { name: 'image', fileName: 'leaf.jpg', type: 'image/jpeg' },
          { name: 'Content-Type', value: 'image/jpeg' },
          { name: 'question_uid', value: expect.any(String) },
        ],
      ],
    ])(
      'is sent %s under the user who asked it, and removed once the server took it',
      async (_case, image, parts) => {
        api.post(ASKSTORE, { json: { status: true } });
        await home({ storage: { formdata: { type: '9', message: ' धान में कीड़े ', user_id: 7, image } } });
        const [sent] = api.sent(ASKSTORE);
        expect(sent.url).toBe('https://api.test/tarvino/public/index.php/api/askstore');
        // Only the start is matched, because the boundary text that follows is not fixed by the
        // test.
        expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
        expect(sent.parts).toEqual(parts);
        expect(await storedJson('formdata')).toBeUndefined();
      },
    );

    it("of another user waits for them: it is neither sent under this user's session nor touched", async () => {
      // The other user's question holds the oldest place, under formdata, and the signed-in user's
      // own comes behind it. The test thus also shows that a question of someone else does not
      // block the queue.
      const theirs = { type: '9', message: 'रवि का सवाल', user_id: 3, image: '', id: 'r-1' };
      const mine = { type: '1', message: 'मेरा', user_id: 7, image: '', id: 'm-1' };
      api.post(ASKSTORE, { json: { status: true } });
      const app = await home({ storage: { formdata: theirs, formdata_later: [mine] } });
      // Exactly one request, carrying user 7; a request with '3' would mean the other user's
      // question had been sent.
      expect(api.sent(ASKSTORE).map((r) => r.parts?.find((p) => p.name === 'user_id')?.value)).toEqual(['7']);
      expect(await storedJson('formdata')).toEqual(theirs);
      // The only entry of the list was sent, and the key then reads back as undefined, not as an
      // empty list.
      expect(await storedJson('formdata_later')).toBeUndefined();
      // Only the signed-in user's own questions are counted on their dashboard.
      expect(app.screen.queryByText(/प्रतीक्षा में$/)).toBeNull();
    });

    // The last four replies are valid JSON but not an object. They must count as failures just
    // like a dead network, or the question would be removed without the server having confirmed
    // it.
    it.each([
      ['no answer', { networkError: true }],
      ['an answer that is not JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
      ['a server error in JSON', { status: 500, json: { statusCode: 500, error: 'Internal Server Error' } }],
      ['an answer that is null', { text: 'null' }],
      ['an answer that is a list', { json: [] }],
      ['an answer that is a number', { json: 5 }],
      ['an answer that is a text', { json: 'x' }],
    ])('stays stored for the next start after %s', async (_case, reply) => {
      const pending = { type: '3', message: 'पत्ते पीले', user_id: 7, image: '' };
      api.post(ASKSTORE, reply);
      const app = await home({ storage: { formdata: pending } });
      expect(app.logged('Register error')).toHaveLength(1);
      // Kept with the id it is sent under, so that the server keeps it once when it goes again.
      expect(await storedJson('formdata')).toEqual({ ...pending, id: expect.any(String) });
    });

    it('stays stored while the server has not answered; a question saved meanwhile is kept', async () => {
      const pending = { type: '3', message: 'पत्ते पीले', user_id: 7, image: '' };
      const newer = { type: '9', message: 'नया सवाल', user_id: 7, image: '' };
      let answer = () => {};
      // The promise runs its callback at once, so answer is already the real resolver when the
      // request arrives. Until it is called, the server's reply stays open.
      const answered = new Promise<void>((r) => (answer = r));
      api.post(ASKSTORE, async () => {
        await answered;
        return { json: { status: true } };
      });
      const app = await home({ storage: { formdata: pending } });
      expect(api.sent(ASKSTORE)).toHaveLength(1);
      // While the reply is open the entry is still stored, and it already has the id it was sent
      // under.
      expect(await storedJson('formdata')).toEqual({ ...pending, id: expect.any(String) });

      await act(async () => {
        // Written straight over the key, so what is stored is no longer the question on its way.
        await AsyncStorage.setItem('formdata', JSON.stringify(newer));
      });
      answer();
      await untilIdle();
      // Removal has to go by the question that was sent, not by the key. Clearing formdata
      // outright would lose the newer one here.
      expect(await storedJson('formdata')).toEqual(newer);
      expect(app.logged('Register error')).toHaveLength(0);
    });

    it('is not sent while offline', async () => {
      const pending = { type: '3', message: 'पत्ते पीले', user_id: 7, image: '' };
      await home({ online: false, storage: { formdata: pending } });
      expect(api.sent(ASKSTORE)).toHaveLength(0);
      // Not even an id has been added: offline, the upload stops before it touches the stored
      // questions.
      expect(await storedJson('formdata')).toEqual(pending);
      setOnline(true);
    });
  });

  describe('a refused question', () => {
    // The base case is a question refused with status 422 because of its photo. Fields in over
    // replace whole fields, so giving refused swaps status and photo together.
    const refused = (over: Partial<PendingQuestion>): PendingQuestion => ({
      type: '3',
      message: 'पत्तों पर धब्बे',
      user_id: 7,
      image: photo,
      id: 'r-1',
      refused: { status: 422, photo: true },
      ...over,
    });

    beforeEach(() => {
      api.get(FLAGS, { json: {} });
    });

    // The columns are the case name, the fields to override, the button to press, the texts that
    // must be visible, and the part names expected in the request. An undefined last column means
    // the question is removed and not sent.
    it.each<[string, Partial<PendingQuestion>, string, string[], string[] | undefined]>([
      [
        'photo, sent without it',
        {},
        'फ़ोटो के बिना भेजें',
        ['यह फ़ोटो नहीं ली गई (बहुत बड़ी है या इसका प्रकार नहीं चलता), इसलिए प्रश्न नहीं गया।', 'दूसरी फ़ोटो चुनें'],
        ['question_type_id', 'message', 'user_id', 'question_uid'],
      ],
      [
        'question, sent again',
        { refused: { status: 429, photo: false } },
        'फिर से भेजें',
        ['सर्वर ने यह प्रश्न नहीं लिया, इसलिए यह नहीं गया।'],
        ['question_type_id', 'message', 'user_id', 'image', 'Content-Type', 'question_uid'],
      ],
      ['question, removed once the farmer says so', {}, 'हटा दें', [], undefined],
    ])(
      '%s: it waits, is shown with its choices, and goes only by the farmer’s touch',
      async (_c, over, button, shown, parts) => {
        api.post(ASKSTORE, { json: { status: true } });
        const app = await home({ storage: { formdata: refused(over) } });
        // It holds nobody and is not sent again by itself.
        expect(api.sent(ASKSTORE)).toHaveLength(0);
        expect(app.screen.getByText('“पत्तों पर धब्बे”')).toBeTruthy();
        for (const t of shown) expect(app.screen.getByText(t)).toBeTruthy();
        await fireEvent.press(app.screen.getByText(button));
        await untilIdle();
        // Removal asks first. The entry must be unchanged while the alert is open and goes only
        // after its button is pressed.
        if (!parts) {
          expect(app.alerts().map((a) => a.title)).toEqual(['यह प्रश्न हटा दें?']);
          expect(await storedJson('formdata')).toEqual(refused(over));
          await app.pressAlertButton('हटा दें');
          await untilIdle();
        }
        // Expects one request with exactly these parts, or none after a removal. In the first row
        // image and Content-Type are missing, which shows that the photo was left behind.
        expect(api.sent(ASKSTORE).map((r) => r.parts?.map((p) => p.name))).toEqual(parts ? [parts] : []);
        expect(await storedJson('formdata')).toBeUndefined();
        expect(app.screen.queryByText('“पत्तों पर धब्बे”')).toBeNull();
      },
    );
  });

  describe('several questions asked offline', () => {
    // Everything follows from the number: asked(2, 'b.png') has type '2', message "प्रश्न 2" and a
    // photo under waiting-photos/b.png. Without a file name the image is an empty text.
    const asked = (n: number, photo?: string): PendingQuestion => ({
      type: String(n),
      message: `प्रश्न ${n}`,
      user_id: 7,
      image: photo
        ? {
            assets: [
              { uri: `file:///data/files/waiting-photos/${photo}`, fileName: photo, type: 'image/png' },
            ],
          }
        : '',
    });
    // Gives a list of one address or none, so that flatMap over several questions yields just the
    // photos, in order.
    const photoOf = (q: PendingQuestion) => (q.image ? [q.image.assets![0].uri] : []);
    /** The stored layout: the oldest under "formdata", the rest in their own list. */
    const waitingStore = (qs: PendingQuestion[]) => ({
      formdata: qs[0],
      ...(qs.length > 1 ? { formdata_later: qs.slice(1) } : {}),
    });
    const sentMessages = () =>
      api.sent(ASKSTORE).map((r) => r.parts?.find((p) => p.name === 'message')?.value);
    // Gives the text of the line, or undefined when it is not on screen, so one helper serves both
    // kinds of check.
    const waitingLine = (app: Awaited<ReturnType<typeof home>>) =>
      app.screen.queryByText(/प्रश्न भेजे जाने की प्रतीक्षा में$/)?.props.children;

    beforeEach(() => {
      api.get(FLAGS, { json: {} });
    });

    it.each([
      ['two', [asked(1, 'a.png'), asked(2)]],
      ['three', [asked(1), asked(2, 'b.png'), asked(3, 'c.png')]],
    ])('%s are sent in the order asked, each removed, their photo copies deleted', async (_n, qs) => {
      // The offline start shows the count before anything can be sent.
      const app = await home({ online: false, storage: waitingStore(qs) });
      expect(waitingLine(app)).toBe(`${qs.length} प्रश्न भेजे जाने की प्रतीक्षा में`);
      // The first app is taken down before the second is rendered, so that only one is running
      // when the questions go.
      app.screen.unmount();

      api.post(ASKSTORE, { json: { status: true } });
      const online = await home({ storage: waitingStore(qs) });
      expect(sentMessages()).toEqual(qs.map((q) => q.message));
      expect(api.sent(ASKSTORE).map((r) => r.parts?.map((p) => p.name))).toEqual(
        qs.map((q) =>
          q.image
            ? ['question_type_id', 'message', 'user_id', 'image', 'Content-Type', 'question_uid']
            : ['question_type_id', 'message', 'user_id', 'question_uid'],
        ),
      );
      expect(await storedJson('formdata')).toBeUndefined();
      expect(await storedJson('formdata_later')).toBeUndefined();
      // Only questions with a photo contribute: the first row expects a.png alone, the second
      // b.png and then c.png.
      expect(keptFiles.deleted).toEqual(qs.flatMap(photoOf));
      expect(waitingLine(online)).toBeUndefined();
    });

    it('one that fails for a passing reason holds those after it, so that they reach the server in order', async () => {
      const qs = [asked(1, 'a.png'), asked(2, 'b.png'), asked(3, 'c.png')];
      // Only question 2 is answered with an error. Question 3 would succeed if it were tried, so
      // its absence from the requests shows that sending stopped at the failure.
      api.post(ASKSTORE, (req) =>
        req.parts?.find((p) => p.name === 'message')?.value === 'प्रश्न 2'
          ? { status: 500, text: '<h1>Server Error</h1>' }
          : { json: { status: true } },
      );
      const app = await home({ storage: waitingStore(qs) });
      expect(sentMessages()).toEqual(['प्रश्न 1', 'प्रश्न 2']);
      expect(app.logged('Register error')).toHaveLength(1);
      // The one that failed is now the oldest: under "formdata", with its photo; the third after it.
      expect(await storedJson('formdata')).toEqual({ ...qs[1], id: expect.any(String) });
      // The third is stored without an id, as it was asked, because its turn never came.
      expect(await storedJson('formdata_later')).toEqual([qs[2]]);
      // Only the photo of the question that was taken is deleted; b.png is still needed when
      // question 2 goes again.
      expect(keptFiles.deleted).toEqual(photoOf(qs[0]));
      expect(waitingLine(app)).toBe('2 प्रश्न भेजे जाने की प्रतीक्षा में');
    });

    it('shows the waiting line while they go and takes it away once the server has them all', async () => {
      let answer = () => {};
      const answered = new Promise<void>((r) => (answer = r));
      api.post(ASKSTORE, async () => {
        await answered;
        return { json: { status: true } };
      });
      const app = await home({ storage: waitingStore([asked(1), asked(2)]) });
      expect(waitingLine(app)).toBe('2 प्रश्न भेजे जाने की प्रतीक्षा में');
      // Both requests wait on this one promise, so resolving it lets the first reply through and
      // the second follow without a further step.
      answer();
      await untilIdle();
      expect(sentMessages()).toEqual(['प्रश्न 1', 'प्रश्न 2']);
      expect(waitingLine(app)).toBeUndefined();
    });

    it('a question asked while they go is kept, and waits for the next start', async () => {
      let answer = () => {};
      const answered = new Promise<void>((r) => (answer = r));
      api.post(ASKSTORE, async () => {
        await answered;
        return { json: { status: true } };
      });
      const app = await home({ storage: waitingStore([asked(1), asked(2)]) });
      await act(async () => {
        // Added through keepQuestion and not by writing a key, so it has to join the store behind
        // the two that are on their way.
        expect(await keepQuestion(asked(3))).toBe(true);
      });
      expect(waitingLine(app)).toBe('3 प्रश्न भेजे जाने की प्रतीक्षा में');
      answer();
      await untilIdle();
      // The running round sends only what waited when it began, so the third is not among the
      // requests.
      expect(sentMessages()).toEqual(['प्रश्न 1', 'प्रश्न 2']);
      // With the first two gone, the third is the oldest and has moved from the list to formdata.
      expect(await storedJson('formdata')).toEqual({ ...asked(3), id: expect.any(String) });
      expect(await storedJson('formdata_later')).toBeUndefined();
      expect(waitingLine(app)).toBe('1 प्रश्न भेजे जाने की प्रतीक्षा में');
    });

    it('reads a damaged store leniently: bad entries are dropped and logged, the good ones sent', async () => {
      api.post(ASKSTORE, { json: { status: true } });
      // The cases are a text cut off midway, an entry that is null, a good question, one whose
      // type is a number, and one whose image is a number. Only the last is repaired, by going
      // without its photo.
      const app = await home({
        storage: {
          formdata: '{"type": "1", "mess',
          formdata_later: JSON.stringify([
            null,
            asked(2),
            { type: 5, message: 'x' },
            { ...asked(3), image: 7 },
          ]),
        },
      });
      expect(sentMessages()).toEqual(['प्रश्न 2', 'प्रश्न 3']);
      // The photo that could not be read is left out; the question still went.
      expect(api.sent(ASKSTORE)[1].parts?.map((p) => p.name)).toEqual([
        'question_type_id',
        'message',
        'user_id',
        'question_uid',
      ]);
      // Logged at each reading until the first write leaves only good entries.
      const distinct = (text: string) => [...new Set(app.logged(text).map((l) => String(l.value)))];
      expect(distinct('Error retrieving data:')).toEqual([expect.stringMatching(/^SyntaxError/)]);
      // The index is the place in the stored list: 0 is the null and 2 the numeric type. The entry
      // with the bad image is not named, since it was kept.
      expect(distinct('Waiting question dropped:')).toEqual([
        'formdata_later[0] (whole): Object',
        'formdata_later[2] type: string',
      ]);
      expect(await storedJson('formdata')).toBeUndefined();
      expect(await storedJson('formdata_later')).toBeUndefined();
      expect(waitingLine(app)).toBeUndefined();
    });
  });
});
