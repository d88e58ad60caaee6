/*
 * Exercises the queue of questions waiting to be uploaded, against the test storage, a fake server
 * and fake photo files. A test fills the queue with `keepQuestion`, or writes storage directly,
 * sets the server's reply, runs `sendWaitingQuestions` for a user, and then compares the requests
 * made with what is still stored. The oldest question lies under "formdata" and the later ones in
 * a list under "formdata_later", so several tests look at both keys. The reply has to be
 * registered before the run starts, and a refused question stays behind until one of the choice
 * functions is called for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { jest } from '@jest/globals';

import { log } from './log';
import { api, keptFiles } from '../test/harness';
import {
  countWaiting,
  dropPhoto,
  keepQuestion,
  readWaiting,
  removeWaiting,
  replacePhoto,
  retryWaiting,
  sendWaitingQuestions,
  subscribeWaiting,
} from './pendingQuestions';
import type { PendingQuestion } from './questionUpload';

const ASKSTORE = '/tarvino/public/index.php/api/askstore';

/**
 * User 7 matches the user most runs below send for. The number goes into both the message and the
 * id, so a request can be traced by its `message` or its `question_uid` part. An empty `image`
 * means no photo.
 */
const asked = (n: number): PendingQuestion => ({
  type: '9',
  message: `प्रश्न ${n}`,
  user_id: 7,
  image: '',
  id: `q-${n}`,
});

const withPhoto = (n: number, name: string): PendingQuestion => ({
  ...asked(n),
  image: { assets: [{ uri: `file:///cache/${name}`, fileName: name, type: 'image/jpeg' }] },
});

const sentMessages = () => api.sent(ASKSTORE).map((r) => r.parts?.find((p) => p.name === 'message')?.value);

/**
 * An absent key gives undefined, which keeps it apart from a stored JSON `null`.
 */
async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/** A server that holds every answer until the test lets it go. */
function heldServer() {
  // The Promise constructor runs its callback at once, so by the time `release` is returned it is
  // the real resolver and no longer this placeholder.
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  api.post(ASKSTORE, async () => {
    await released;
    return { json: { status: true } };
  });
  return release;
}

// Several tests expect exact counts and an exact head of the queue, so a question left over from
// the test before would break them.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('The waiting questions', () => {
  it('are kept in the order asked: the oldest under "formdata" in its own form, the rest after it', async () => {
    const seen: number[] = [];
    // The listener gets the whole state after each change. The expected `[1, 2, 3]` also shows
    // that subscribing to an empty queue does not itself report a 0.
    const stop = subscribeWaiting((state) => seen.push(state.questions.length));
    for (const n of [1, 2, 3]) expect(await keepQuestion(asked(n))).toBe(true);
    stop();

    // The raw text is compared here, not the parsed value, so the order of the fields and the
    // single object, not an array, are fixed too.
    expect(await AsyncStorage.getItem('formdata')).toBe(JSON.stringify(asked(1)));
    expect(await stored('formdata_later')).toEqual([asked(2), asked(3)]);
    expect(await countWaiting()).toBe(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('go once each when two dashboards ask for them at the same time', async () => {
    for (const n of [1, 2]) await keepQuestion(asked(n));
    // The delay keeps the first upload open while the second call is already waiting. Two
    // independent runs would each send both questions, giving four messages in place of two.
    api.post(ASKSTORE, { json: { status: true }, delayMs: 5 });
    await Promise.all([sendWaitingQuestions(7), sendWaitingQuestions(7)]);
    expect(sentMessages()).toEqual(['प्रश्न 1', 'प्रश्न 2']);
    expect(await countWaiting()).toBe(0);
  });

  it.each([
    ['waits for the next start', false, ['प्रश्न 1', 'प्रश्न 2'], 1],
    ['goes after them when the dashboard is shown again meanwhile', true, ['प्रश्न 1', 'प्रश्न 2', 'प्रश्न 3'], 0],
  ])('a question kept while they go is not lost and %s', async (_c, shownAgain, sent, left) => {
    for (const n of [1, 2]) await keepQuestion(asked(n));
    const release = heldServer();
    const run = sendWaitingQuestions(7);
    // One turn of the event loop lets the run get under way before question 3 is kept. The server
    // is still holding its answer, so question 3 arrives in the middle of the run.
    await new Promise((r) => setImmediate(r));
    expect(await keepQuestion(asked(3))).toBe(true);
    // The second call has to come before `release()`, while the first run is still open; that is
    // what makes question 3 go in this round.
    const again = shownAgain ? sendWaitingQuestions(7) : undefined;
    release();
    await Promise.all([run, again]);

    expect(sentMessages()).toEqual(sent);
    expect(await countWaiting()).toBe(left);
    // With 1 and 2 gone, question 3 has moved up from the later list to the head key.
    if (left) expect(await stored('formdata')).toEqual(asked(3));
  });

  it('lose none when the app stops between writing "formdata" and the list after it', async () => {
    for (const n of [1, 2, 3]) await keepQuestion(asked(n));
    // The first question reaches the server; then the network goes.
    api.post(ASKSTORE, { networkError: true });
    // This one-time reply is used ahead of the standing network error although it is registered
    // after it: question 1 succeeds and question 2 fails.
    api.post(ASKSTORE, { json: { status: true } }, { times: 1 });
    // The list is not written after the first question went: as if the app had stopped there.
    const setItem = AsyncStorage.setItem as jest.Mock<typeof AsyncStorage.setItem>;
    // Taken before the mock is replaced, because the replacement passes the other keys on to it;
    // read afterwards, it would be the replacement itself.
    const write = setItem.getMockImplementation()!;
    setItem.mockImplementation((key, value) =>
      key === 'formdata_later' ? Promise.reject(new Error('stopped')) : write(key, value),
    );
    try {
      await sendWaitingQuestions(7);
    } finally {
      // Put back even if the run throws, since the second run below has to be able to write the
      // list.
      setItem.mockImplementation(write);
    }

    // "formdata" went first, so the second question is under it and still in the list.
    expect(await stored('formdata')).toEqual(asked(2));
    // Storage now holds three entries, question 2 under the head key and 2 and 3 in the list, yet
    // the count is 2: the same question in both places is counted once.
    expect(await stored('formdata_later')).toEqual([asked(2), asked(3)]);
    expect(await countWaiting()).toBe(2);

    // Clears the recorded requests as well as the replies, so the messages below belong to the
    // second run alone.
    api.reset();
    api.post(ASKSTORE, { json: { status: true } });
    await sendWaitingQuestions(7);
    expect(sentMessages()).toEqual(['प्रश्न 2', 'प्रश्न 3']);
    expect(await countWaiting()).toBe(0);
  });

  it('are neither sent nor touched when the store cannot be read', async () => {
    for (const n of [1, 2]) await keepQuestion(asked(n));
    // Only the next read fails. The count at the end reads storage normally again and finds both
    // questions.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await sendWaitingQuestions(7);
    expect(api.sent(ASKSTORE)).toEqual([]);
    expect(await countWaiting()).toBe(2);
  });

  it("keep a photo copy until its own question has gone, and only that one's", async () => {
    for (const [n, name] of [
      [1, 'a.jpg'],
      [2, 'b.jpg'],
    ] as const)
      await keepQuestion(withPhoto(n, name));
    // The copies are recorded in the order the questions were kept. The stored question must point
    // to its copy and not to the cache address it was given.
    const [a, b] = keptFiles.copies.map((c) => c.to);
    expect((await stored('formdata')) as PendingQuestion).toEqual({
      ...asked(1),
      image: { assets: [{ uri: a, fileName: 'a.jpg', type: 'image/jpeg' }] },
    });

    api.post(ASKSTORE, (req) =>
      req.parts?.find((p) => p.name === 'message')?.value === 'प्रश्न 1'
        ? { status: 403, json: {} }
        : { json: { status: true } },
    );
    await sendWaitingQuestions(7);
    // Question 2 went, so its copy is deleted; question 1 was refused with 403 and still needs its
    // own.
    expect(keptFiles.deleted).toEqual([b]);
    expect(keptFiles.held()).toEqual([a]);
  });

  it('go without a photo that is no longer on the phone, and with one that is, as before', async () => {
    // Kept by an earlier version under the picker's own address, which the system has emptied since.
    const gone = withPhoto(1, 'gone.jpg');
    // Written straight to storage, so no copy is made of this photo and the only entry in `copies`
    // is the one for question 2.
    await AsyncStorage.setItem('formdata', JSON.stringify(gone));
    await keepQuestion(withPhoto(2, 'there.jpg'));
    const [there] = keptFiles.copies.map((c) => c.to);
    keptFiles.fileExists.mockImplementation(async (uri) => uri !== 'file:///cache/gone.jpg');
    api.post(ASKSTORE, { json: { status: true } });
    await sendWaitingQuestions(7);

    expect(api.sent(ASKSTORE).map((r) => r.parts)).toEqual([
      [
        { name: 'question_type_id', value: '9' },
        { name: 'message', value: 'प्रश्न 1' },
        { name: 'user_id', value: '7' },
        { name: 'question_uid', value: 'q-1' },
      ],
      [
        { name: 'question_type_id', value: '9' },
        { name: 'message', value: 'प्रश्न 2' },
        { name: 'user_id', value: '7' },
        { name: 'image', fileName: 'there.jpg', type: 'image/jpeg' },
        { name: 'Content-Type', value: 'image/jpeg' },
        { name: 'question_uid', value: 'q-2' },
      ],
    ]);
    // Each photo is looked up once, in the order the questions go.
    expect(keptFiles.openKept.mock.calls).toEqual([['file:///cache/gone.jpg'], [there]]);
    expect(await countWaiting()).toBe(0);
    // Where the photo lay is not written anywhere.
    expect(jest.mocked(log.warn).mock.calls).toEqual([
      ['Waiting question sent without its photo: the file is gone'],
    ]);
  });

  it('go with the photo as before when whether it is there cannot be told', async () => {
    await keepQuestion(withPhoto(1, 'a.jpg'));
    // A failed check differs from a file known to be gone: the question keeps its image parts and
    // is sent in full.
    keptFiles.openKept.mockRejectedValue(new Error('not readable'));
    api.post(ASKSTORE, { json: { status: true } });
    await sendWaitingQuestions(7);
    expect(api.sent(ASKSTORE)[0].parts?.map((p) => p.name)).toEqual([
      'question_type_id',
      'message',
      'user_id',
      'image',
      'Content-Type',
      'question_uid',
    ]);
    expect(await countWaiting()).toBe(0);
  });

  describe('the answer to each upload', () => {
    const PHOTO: PendingQuestion = withPhoto(1, 'a.jpg');
    // `sent` and `left` hold question numbers, in order, after the first run. `refused` is the
    // mark expected on question 1, and its `photo` flag is true for 413 and 422 but false for 403
    // and 429.
    type Row = [
      string,
      Record<string, unknown>,
      { sent: string[]; left: string[]; refused?: object; signIn?: boolean },
    ];
    // The first question (with a photo) meets the answer; the two after it are taken when they go.
    const rows: Row[] = [
      ['200', { json: { status: true } }, { sent: ['1', '2', '3'], left: [] }],
      ['401', { status: 401, json: {} }, { sent: ['1'], left: ['1', '2', '3'], signIn: true }],
      [
        '403',
        { status: 403, json: {} },
        { sent: ['1', '2', '3'], left: ['1'], refused: { status: 403, photo: false } },
      ],
      [
        '413',
        { status: 413, json: {} },
        { sent: ['1', '2', '3'], left: ['1'], refused: { status: 413, photo: true } },
      ],
      [
        '422',
        { status: 422, json: {} },
        { sent: ['1', '2', '3'], left: ['1'], refused: { status: 422, photo: true } },
      ],
      [
        '429',
        { status: 429, json: {} },
        { sent: ['1', '2', '3'], left: ['1'], refused: { status: 429, photo: false } },
      ],
      ['500', { status: 500, json: {} }, { sent: ['1'], left: ['1', '2', '3'] }],
      ['no answer', { networkError: true }, { sent: ['1'], left: ['1', '2', '3'] }],
      ['not JSON', { text: '<html>' }, { sent: ['1'], left: ['1', '2', '3'] }],
    ];

    // A refusal concerns one question, so after a 403 the run goes on with 2 and 3 and only 1 is
    // left. A 401, a 500, a missing answer or one that is not JSON stops the run at question 1,
    // and all three stay.
    it.each(rows)('%s: kept, held and marked as the table says', async (_c, reply, expected) => {
      for (const q of [PHOTO, asked(2), asked(3)]) await keepQuestion(q);
      api.post(ASKSTORE, (req) =>
        req.parts?.find((p) => p.name === 'question_uid')?.value === 'q-1'
          ? reply
          : { json: { status: true } },
      );
      await sendWaitingQuestions(7);
      expect(sentMessages()).toEqual(expected.sent.map((n) => `प्रश्न ${n}`));
      const state = await readWaiting();
      expect(state.questions.map((q) => q.id)).toEqual(expected.left.map((n) => `q-${n}`));
      // Whenever anything is left, question 1 is at the head. After a 200 the queue is empty and
      // both sides are undefined.
      expect(state.questions[0]?.refused).toEqual(expected.left.length ? expected.refused : undefined);
      expect(state.signInNeeded).toBe(expected.signIn === true);
      // The photo stays on the phone as long as its question does.
      expect(keptFiles.held().length).toBe(expected.left.includes('1') ? 1 : 0);

      // Sent again: a refused one waits for the farmer, a held one goes first.
      api.reset();
      api.post(ASKSTORE, { json: { status: true } });
      await sendWaitingQuestions(7);
      const refusedStays = expected.refused ? ['q-1'] : [];
      expect((await readWaiting()).questions.map((q) => q.id)).toEqual(refusedStays);
      // After a 500 all three go now, in order. After a 403 only the refused question 1 was left,
      // so nothing is sent.
      expect(sentMessages()).toEqual(
        expected.left.filter((n) => !(expected.refused && n === '1')).map((n) => `प्रश्न ${n}`),
      );
    });

    it.each<[string, (id: string) => Promise<boolean>, string[] | undefined]>([
      ['sent without its photo', dropPhoto, ['question_type_id', 'message', 'user_id', 'question_uid']],
      [
        'sent with another photo',
        (id) =>
          replacePhoto(id, {
            assets: [{ uri: 'file:///cache/b.jpg', fileName: 'b.jpg', type: 'image/jpeg' }],
          }),
        ['question_type_id', 'message', 'user_id', 'image', 'Content-Type', 'question_uid'],
      ],
      [
        'sent again as it was',
        retryWaiting,
        ['question_type_id', 'message', 'user_id', 'image', 'Content-Type', 'question_uid'],
      ],
      ['removed', removeWaiting, undefined],
    ])('a refused question, once the farmer has chosen, is %s', async (_c, choose, parts) => {
      await keepQuestion(PHOTO);
      api.post(ASKSTORE, { status: 422, json: {} });
      await sendWaitingQuestions(7);
      const [first] = keptFiles.copies.map((c) => c.to);
      api.reset();
      api.post(ASKSTORE, { json: { status: true } });
      // Without this choice the refused question would be passed over by the next run. The id is
      // the one `asked(1)` gives.
      expect(await choose('q-1')).toBe(true);
      await sendWaitingQuestions(7);
      expect(api.sent(ASKSTORE).map((r) => r.parts?.map((p) => p.name))).toEqual(parts ? [parts] : []);
      if (parts?.includes('image')) {
        // Three text parts come before the image, which puts it at index 3.
        expect(api.sent(ASKSTORE)[0].parts?.[3]).toMatchObject({
          fileName: _c.includes('another') ? 'b.jpg' : 'a.jpg',
        });
      }
      expect(await countWaiting()).toBe(0);
      expect(keptFiles.held()).toEqual([]);
      // The first copy goes whichever choice was made, also when another photo took its place.
      expect(keptFiles.deleted).toContain(first);
    });

    it("never sends one user's question under another's session", async () => {
      // User 3's question is at the head of the queue, so the run for user 7 has to step past it
      // and still send the one behind it.
      await keepQuestion({ ...asked(1), user_id: 3 });
      await keepQuestion(asked(2));
      api.post(ASKSTORE, { json: { status: true } });
      await sendWaitingQuestions(7);
      expect(api.sent(ASKSTORE).map((r) => r.parts?.find((p) => p.name === 'user_id')?.value)).toEqual(['7']);
      expect((await readWaiting()).questions.map((q) => q.id)).toEqual(['q-1']);
      await sendWaitingQuestions(3);
      expect(api.sent(ASKSTORE).map((r) => r.parts?.find((p) => p.name === 'user_id')?.value)).toEqual([
        '7',
        '3',
      ]);
      expect(await countWaiting()).toBe(0);
    });

    it('sends a photo kept as WebP by an earlier version as a JPEG', async () => {
      await AsyncStorage.setItem(
        'formdata',
        JSON.stringify({
          type: '3',
          message: 'पुराना',
          user_id: 7,
          image: { assets: [{ uri: 'file:///cache/old.webp', fileName: 'old.webp', type: 'image/webp' }] },
        }),
      );
      api.post(ASKSTORE, { json: { status: true } });
      await sendWaitingQuestions(7);
      // Skips the three text parts to reach the photo and its content type. The file name changes
      // along with the type, from `old.webp` to `old.jpg`.
      expect(api.sent(ASKSTORE)[0].parts?.slice(3, 5)).toEqual([
        { name: 'image', fileName: 'old.jpg', type: 'image/jpeg' },
        { name: 'Content-Type', value: 'image/jpeg' },
      ]);
      expect(await countWaiting()).toBe(0);
    });
  });
});
