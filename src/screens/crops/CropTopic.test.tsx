/*
 * Checks the advice screen for one crop and topic: where its records come from, what it saves and
 * what it shows when something fails. Online it asks the server and stores the list; offline it
 * reads the stored copy. The two ways don't back each other up: a failed request does not fall
 * back to the copy. A test sets the server's answer and the storage first, then opens the screen,
 * and looks at the card, the requests, the log and what is stored. The last table tests the
 * removal of font tags by itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { jest } from '@jest/globals';
import { fireEvent } from '@testing-library/react-native';

import { server_origin } from '../../app/server';
import { aUser, api, renderApp, untilIdle, storedJson, type RenderedApp as App } from '../../test/harness';
import { corpsData } from './CropGrid';
import { withoutFontTags, type InformationRecord } from './CropTopic';

/**
 * Its id is 1, which with topic 3 gives the address ending in 1/3 and the storage key genral1i3.
 */
const soybean = corpsData[0];
const EMPTY = 'डाटा प्राप्त नहीं हुआ!';
const INFO_1_3 = '/tarvino/public/api/information/1/3';

/**
 * Gives a complete record with two pictures, so a test names only the fields it is about.
 */
const aRecord = (over: Partial<InformationRecord> = {}): InformationRecord => ({
  id: 1,
  case_name: 'बीज दर',
  title: 'बीज की मात्रा',
  description: '<p>70 किलो प्रति हेक्टेयर</p>',
  image1: 'a1.jpg',
  image2: 'a2.jpg',
  ...over,
});

/**
 * The second record has no second picture, so expectCard, which wants two addresses, fits only the
 * first.
 */
const records = [
  aRecord(),
  aRecord({
    id: 2,
    case_name: 'बीजोपचार',
    title: 'बीज का उपचार',
    description: '<p>फफूंदनाशक से उपचार करें</p>',
    image1: 'b1.jpg',
    image2: '',
  }),
];

/**
 * Opens the screen with the parameters the topic menu would hand it, the crop nested under
 * crop_id.item. The topic is 3 unless a test says otherwise.
 */
function openGeneral(setup: { online?: boolean; storage?: Record<string, unknown>; topic?: number } = {}) {
  return renderApp({
    stack: [
      { name: 'Agronomy' },
      { name: 'Instantlisting', params: { item: soybean } },
      { name: 'General', params: { crop_id: { item: soybean }, id: setup.topic ?? 3 } },
    ],
    auth: aUser(),
    online: setup.online,
    storage: setup.storage,
  });
}

/**
 * One picture can appear on more than one node of the tree, so repeats are dropped; the order of
 * first appearance stays. Bundled images have no uri text and are passed over.
 */
const pictureUris = (app: App) => [
  ...new Set(
    app.screen.container
      .queryAll((n) => typeof n.props.source?.uri === 'string')
      .map((n) => n.props.source.uri as string),
  ),
];

/**
 * Expects the tabs, the title and exactly the record's two pictures in order. The description is
 * left to the tests, since its HTML is not shown as written.
 */
function expectCard(app: App, record: InformationRecord, tabs: string[]) {
  for (const tab of tabs) expect(app.screen.getByRole('button', { name: tab })).toBeTruthy();
  expect(app.screen.getByText(String(record.title))).toBeTruthy();
  expect(pictureUris(app)).toEqual([
    `${server_origin}/tarvino/public/storage/${record.image1}`,
    `${server_origin}/tarvino/public/storage/${record.image2}`,
  ]);
  expect(app.screen.queryByText(EMPTY)).toBeNull();
}

describe('General', () => {
  it('fetches the pair online, caches the list under its key and shows the first record', async () => {
    api.get(INFO_1_3, { json: { data: records } });
    const app = await openGeneral();

    expect(api.requests.map((r) => r.url)).toEqual([`${server_origin}${INFO_1_3}`]);
    // The address is the first thing logged, before any line about the answer or the store.
    expect(app.logs[0]).toMatchObject({ level: 'info', text: `${server_origin}${INFO_1_3}` });
    expectCard(app, records[0], ['बीज दर', 'बीजोपचार']);
    expect(app.screen.getByText('70 किलो प्रति हेक्टेयर')).toBeTruthy();
    // The list is stored as it came, without the object around it. The key is made of the crop's
    // id, an "i" and the topic.
    expect(await storedJson('genral1i3')).toEqual(records);
    expect(app.logged('suucess stoe')).toHaveLength(1);
  });

  it.each([
    ['an empty name', ''],
    ['no name', null],
  ])('a picture with %s keeps its empty frame and asks the server for nothing', async (_case, name) => {
    api.get(INFO_1_3, { json: { data: [aRecord({ image1: 'a1.jpg', image2: name as string })] } });
    const app = await openGeneral();
    // An address for the missing name would end at the storage folder and show up here as a second
    // entry.
    expect(pictureUris(app)).toEqual([`${server_origin}/tarvino/public/storage/a1.jpg`]);
  });

  it('offline shows the copy saved for the same crop and topic, as it was online, and asks nothing', async () => {
    api.get(INFO_1_3, { json: { data: records } });
    const online = await openGeneral();
    // The first app is taken down before the second opens, so the card found later can only come
    // from the saved copy.
    online.screen.unmount();
    const saved = await AsyncStorage.getItem('genral1i3');

    const app = await openGeneral({ online: false, storage: { genral1i3: saved } });
    // The one request is from the online visit; the count runs on through both openings.
    expect(api.requests).toHaveLength(1);
    expectCard(app, records[0], ['बीज दर', 'बीजोपचार']);
    expect(app.screen.getByText('70 किलो प्रति हेक्टेयर')).toBeTruthy();
  });

  // Both the crop and the topic must match: the key read is genral1i3, so genral1i4 and genral13i3
  // are not found.
  it.each([
    ['no saved copy', {}],
    ['only the copy of another topic', { genral1i4: records }],
    ['only the copy of another crop', { genral13i3: records }],
  ])('offline with %s shows the empty text', async (_case, storage) => {
    const app = await openGeneral({ online: false, storage });
    expect(app.screen.getByText(EMPTY)).toBeTruthy();
    expect(app.screen.queryByRole('button', { name: 'बीज दर' })).toBeNull();
    expect(app.screen.getAllByText('कृषिविज्ञान').length).toBeGreaterThan(0);
    expect(api.requests).toHaveLength(0);
  });

  it('logs a saved copy it cannot read and shows the empty text', async () => {
    // The text breaks off inside a record, so parsing it fails.
    const app = await openGeneral({ online: false, storage: { genral1i3: '[{"id":1,' } });
    expect(app.logged('Not Loaded')).toHaveLength(1);
    expect(app.screen.getByText(EMPTY)).toBeTruthy();
  });

  // The last column tells what the store must hold afterwards: undefined means the old copy stays,
  // anything else that the answer's list replaced it. An empty list counts as an answer and is
  // saved; a missing, null or otherwise falsy data is not.
  it.each([
    ['an empty list (cached too)', { data: [] }, []],
    ['a first record without description', { data: [aRecord({ description: '' }), records[1]] }, 'cached'],
    ['no data', { status: true }, undefined],
    ['data null', { data: null }, undefined],
    ['data false', { data: false }, undefined],
    ['data 0', { data: 0 }, undefined],
    ['data the empty text', { data: '' }, undefined],
    ['null', null, undefined],
  ])('an answer with %s shows the empty text', async (_case, body, cached) => {
    api.get(INFO_1_3, { json: body });
    // The old copy has a title of its own, so the test can tell an untouched store from a
    // rewritten one. It must not be shown either, as the phone is online.
    const app = await openGeneral({ storage: { genral1i3: [aRecord({ title: 'पुराना' })] } });
    expect(app.screen.getByText(EMPTY)).toBeTruthy();
    expect(app.screen.queryByRole('button', { name: 'बीजोपचार' })).toBeNull();
    const stored = await storedJson('genral1i3');
    if (cached === undefined) expect(stored).toEqual([aRecord({ title: 'पुराना' })]);
    else expect(stored).toEqual((body as { data: unknown }).data);
  });

  it.each([
    ['is unreachable', { networkError: true }],
    ['answers with a page that is not JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])(
    'online, when the server %s, shows the empty text and leaves the saved copy unread',
    async (_c, reply) => {
      api.get(INFO_1_3, reply);
      const app = await openGeneral({ storage: { genral1i3: records } });
      expect(app.screen.getByText(EMPTY)).toBeTruthy();
      // Both failures end in the same log line, whether no answer came or one that can't be
      // parsed.
      expect(app.logged('announcement error')).toHaveLength(1);
      expect(await storedJson('genral1i3')).toEqual(records);
    },
  );

  it('logs a failed network check and shows the empty text, asking neither the server nor the store', async () => {
    // Only the next check fails, so this must be set before the screen opens. With the network
    // state unknown, the saved copy is not used either.
    (NetInfo.fetch as unknown as jest.Mock<() => Promise<unknown>>).mockRejectedValueOnce(
      new Error('no monitor'),
    );
    const app = await openGeneral({ storage: { genral1i3: records } });
    expect(app.logged('Error checking internet connection:')).toHaveLength(1);
    expect(app.screen.getByText(EMPTY)).toBeTruthy();
    expect(api.requests).toHaveLength(0);
  });

  it('still shows the answer when the copy cannot be written', async () => {
    api.get(INFO_1_3, { json: { data: records } });
    const setItem = AsyncStorage.setItem as unknown as jest.Mock<(k: string, v: string) => Promise<void>>;
    const original = setItem.getMockImplementation()!;
    // Only the write under this key fails; other keys go through to the usual mock, so the rest of
    // the app can still store things.
    setItem.mockImplementation((key, value) =>
      key === 'genral1i3' ? Promise.reject(new Error('disk full')) : original(key, value),
    );
    // The usual mock is put back even if opening fails, so later tests can write again.
    const app = await openGeneral().finally(() => setItem.mockImplementation(original));
    // The value logged with the failure is the key, not the error.
    expect(app.logged('not loaded,,,,,,').map((l) => l.value)).toEqual(['genral1i3']);
    expect(app.logged('suucess stoe')).toHaveLength(0);
    expectCard(app, records[0], ['बीज दर', 'बीजोपचार']);
  });

  it('switches tabs by record id, the last of equal ids winning, and falls back to the empty text on an empty description', async () => {
    const list = [
      aRecord(),
      aRecord({ id: 2, case_name: 'पहला दो', title: 'पहला', description: '<p>पहला पाठ</p>' }),
      aRecord({ id: 2, case_name: 'दूसरा दो', title: 'दूसरा', description: '<p>दूसरा पाठ</p>' }),
      aRecord({ id: 4, case_name: 'खाली', title: 'खाली', description: '' }),
    ];
    api.get(INFO_1_3, { json: { data: list } });
    const app = await openGeneral();
    expect(app.screen.getByText('70 किलो प्रति हेक्टेयर')).toBeTruthy();

    // The pressed tab has id 2, and so has the one after it. The choice goes by id and the later
    // record wins, so the other tab's title and text appear.
    await fireEvent.press(app.screen.getByRole('button', { name: 'पहला दो' }));
    expect(app.screen.getByText('दूसरा')).toBeTruthy();
    expect(app.screen.getByText('दूसरा पाठ')).toBeTruthy();
    expect(app.screen.queryByText('पहला पाठ')).toBeNull();

    await fireEvent.press(app.screen.getByRole('button', { name: 'बीज दर' }));
    expect(app.screen.getByText('बीज की मात्रा')).toBeTruthy();

    // An empty description replaces the whole card, tabs included, so no tab is left to go back
    // with.
    await fireEvent.press(app.screen.getByRole('button', { name: 'खाली' }));
    expect(app.screen.getByText(EMPTY)).toBeTruthy();
    for (const tab of ['बीज दर', 'पहला दो', 'दूसरा दो', 'खाली']) {
      expect(app.screen.queryByRole('button', { name: tab })).toBeNull();
    }
    // Nothing more is asked of the server or the store.
    await untilIdle();
    // The only request is the one made on opening: switching tabs works on the list already
    // loaded.
    expect(api.requests).toHaveLength(1);
  });

  it('shows a description without its font tags', async () => {
    // The tags stand in the middle of a sentence, where a leftover element would split the text
    // and the match on the whole sentence would fail.
    api.get(INFO_1_3, {
      json: { data: [aRecord({ description: '<p>बुवाई <font color="#ff0000">जून</font> में करें</p>' })] },
    });
    const app = await openGeneral();
    // The word joins its sentence as plain text: no element is left where the tags were.
    expect(app.screen.getByText('बुवाई जून में करें')).toBeTruthy();
  });
});

describe('font-tag removal', () => {
  // An opening tag is whatever starts with "<font" and runs to the next ">", over a line break
  // too, so "<fontsize>" goes as well. Without a ">" nothing is removed. The closing tag must be
  // exactly "</font>", so one with a blank stays. The two are removed independently: an opening
  // tag goes even when its closing one is missing.
  it.each([
    ['<font color="red">लाल</font>', 'लाल'],
    ['<p><font face="Mangal" size="3">अ</font>ब<font>स</font></p>', '<p>अबस</p>'],
    ['<font\ncolor="red">पंक्ति</font>', 'पंक्ति'],
    ['<fontsize>x</font>', 'x'],
    // only the exact lower-case names are removed
    ['<FONT color="red">बड़े</FONT>', '<FONT color="red">बड़े</FONT>'],
    ['<Font>मिश्रित</Font>', '<Font>मिश्रित</Font>'],
    ['</font >', '</font >'],
    // other markup is left as it is
    ['<b>मोटा</b> <span style="color:red">लाल</span>', '<b>मोटा</b> <span style="color:red">लाल</span>'],
    ['a < b > c', 'a < b > c'],
    ['<font color="red">खुला', 'खुला'],
    ['<font color="red"', '<font color="red"'],
  ])('%j becomes %j', (html, expected) => {
    expect(withoutFontTags(html)).toBe(expected);
  });
});
