import AsyncStorage from '@react-native-async-storage/async-storage';
import { jest } from '@jest/globals';

import { log } from './log';
import { api, keptFiles } from '../test/harness';
import { countWaiting, keepQuestion, sendWaitingQuestions, subscribeWaiting } from './pendingQuestions';
import type { PendingQuestion } from './questionUpload';

const ASKSTORE = '/tarvino/public/index.php/api/askstore';

const asked = (n: number): PendingQuestion => ({ type: '9', message: `प्रश्न ${n}`, user_id: 7, image: '' });

const withPhoto = (n: number, name: string): PendingQuestion => ({
  ...asked(n),
  image: { assets: [{ uri: `file:///cache/${name}`, fileName: name, type: 'image/jpeg' }] },
});

const sentMessages = () => api.sent(ASKSTORE).map((r) => r.parts?.find((p) => p.name === 'message')?.value);

async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/** A server that holds every answer until the test lets it go. */
function heldServer() {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  api.post(ASKSTORE, async () => {
    await released;
    return { json: { status: true } };
  });
  return release;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('The waiting questions', () => {
  it('are kept in the order asked: the oldest under "formdata" in its own form, the rest after it', async () => {
    const seen: number[] = [];
    const stop = subscribeWaiting((n) => seen.push(n));
    for (const n of [1, 2, 3]) expect(await keepQuestion(asked(n))).toBe(true);
    stop();

    expect(await AsyncStorage.getItem('formdata')).toBe(JSON.stringify(asked(1)));
    expect(await stored('formdata_later')).toEqual([asked(2), asked(3)]);
    expect(await countWaiting()).toBe(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('go once each when two dashboards ask for them at the same time', async () => {
    for (const n of [1, 2]) await keepQuestion(asked(n));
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
    await new Promise((r) => setImmediate(r));
    expect(await keepQuestion(asked(3))).toBe(true);
    const again = shownAgain ? sendWaitingQuestions(7) : undefined;
    release();
    await Promise.all([run, again]);

    expect(sentMessages()).toEqual(sent);
    expect(await countWaiting()).toBe(left);
    if (left) expect(await stored('formdata')).toEqual(asked(3));
  });

  it('lose none when the app stops between writing "formdata" and the list after it', async () => {
    for (const n of [1, 2, 3]) await keepQuestion(asked(n));
    // The first question reaches the server; then the network goes.
    api.post(ASKSTORE, { networkError: true });
    api.post(ASKSTORE, { json: { status: true } }, { times: 1 });
    // The list is not written after the first question went: as if the app had stopped there.
    const setItem = AsyncStorage.setItem as jest.Mock<typeof AsyncStorage.setItem>;
    const write = setItem.getMockImplementation()!;
    setItem.mockImplementation((key, value) =>
      key === 'formdata_later' ? Promise.reject(new Error('stopped')) : write(key, value),
    );
    try {
      await sendWaitingQuestions(7);
    } finally {
      setItem.mockImplementation(write);
    }

    // "formdata" went first, so the second question is under it and still in the list.
    expect(await stored('formdata')).toEqual(asked(2));
    expect(await stored('formdata_later')).toEqual([asked(2), asked(3)]);
    expect(await countWaiting()).toBe(2);

    api.reset();
    api.post(ASKSTORE, { json: { status: true } });
    await sendWaitingQuestions(7);
    expect(sentMessages()).toEqual(['प्रश्न 2', 'प्रश्न 3']);
    expect(await countWaiting()).toBe(0);
  });

  it('are neither sent nor touched when the store cannot be read', async () => {
    for (const n of [1, 2]) await keepQuestion(asked(n));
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
    const [a, b] = keptFiles.copies.map((c) => c.to);
    expect((await stored('formdata')) as PendingQuestion).toEqual({
      ...asked(1),
      image: { assets: [{ uri: a, fileName: 'a.jpg', type: 'image/jpeg' }] },
    });

    api.post(ASKSTORE, (req) =>
      req.parts?.find((p) => p.name === 'message')?.value === 'प्रश्न 1'
        ? { networkError: true }
        : { json: { status: true } },
    );
    await sendWaitingQuestions(7);
    expect(keptFiles.deleted).toEqual([b]);
    expect(keptFiles.held()).toEqual([a]);
  });

  it('go without a photo that is no longer on the phone, and with one that is, as before', async () => {
    // Kept by an earlier version under the picker's own address, which the system has emptied since.
    const gone = withPhoto(1, 'gone.jpg');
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
      ],
      [
        { name: 'question_type_id', value: '9' },
        { name: 'message', value: 'प्रश्न 2' },
        { name: 'user_id', value: '7' },
        { name: 'image', fileName: 'there.jpg', type: 'image/jpeg' },
        { name: 'Content-Type', value: 'image/jpeg' },
      ],
    ]);
    expect(keptFiles.fileExists.mock.calls).toEqual([['file:///cache/gone.jpg'], [there]]);
    expect(await countWaiting()).toBe(0);
    // Where the photo lay is not written anywhere.
    expect(jest.mocked(log.warn).mock.calls).toEqual([
      ['Waiting question sent without its photo: the file is gone'],
    ]);
  });

  it('go with the photo as before when whether it is there cannot be told', async () => {
    await keepQuestion(withPhoto(1, 'a.jpg'));
    keptFiles.fileExists.mockRejectedValue(new Error('not readable'));
    api.post(ASKSTORE, { json: { status: true } });
    await sendWaitingQuestions(7);
    expect(api.sent(ASKSTORE)[0].parts?.map((p) => p.name)).toEqual([
      'question_type_id',
      'message',
      'user_id',
      'image',
      'Content-Type',
    ]);
    expect(await countWaiting()).toBe(0);
  });
});
