/*
 * Checks what Home makes of unusual answers: odd flag counts, online and from the saved copy, and
 * odd pairs of versions for the update prompt. Each test sets up the fake server, the storage or
 * the version mocks first and draws the app afterwards, because the answers must be in place when
 * Home asks for them. The last group leaves Home aside and runs the real store page reader on HTML
 * given to it through a stubbed fetch.
 */
import { jest } from '@jest/globals';

import { aUser, api, appVersion, renderApp, storedJson } from '../../test/harness';

const FLAGS = '/tarvino/public/api/flag/7';
const PROMPT = 'नई अपडेट उपलब्ध है! 🚀';

function home(setup: Parameters<typeof renderApp>[0] = {}) {
  return renderApp({ route: 'Home', auth: aUser(), ...setup });
}

/**
 * The labels are sorted as text, so the expected lists do not depend on where the badges stand on
 * the screen.
 */
const badgeLabels = (app: Awaited<ReturnType<typeof home>>) =>
  app.screen
    .queryAllByLabelText(/ नए$/)
    .map((b) => b.props.accessibilityLabel)
    .sort();

describe('Home with odd counts', () => {
  it.each([
    [
      'counts of the wrong type',
      { answer_count: { n: 2 }, unread: [3], announcements: true, ads: '2' },
      ['2 नए'],
      { ads: '2' },
    ],
    ['a list', [{ unread: 3 }], [], []],
    ['null', 'null', [], []],
    ['a number', 4, [], []],
  ])(
    'online, %s: a badge only for a real count, and the counts as read are cached',
    async (_c, json, badges, saved) => {
      // A string goes out as the raw body. The fake server turns a null `json` into {}, so a JSON
      // null has to be sent as the text 'null'.
      api.get(FLAGS, typeof json === 'string' ? { text: json } : { json });
      const app = await home();
      expect(app.screen.getAllByText('वार्तालाप').length).toBeGreaterThan(0);
      expect(badgeLabels(app)).toEqual(badges);
      // In the first row `{ n: 2 }`, `[3]` and `true` are dropped, while `ads` is cached as the
      // string '2', not as a number. The other rows are all cached as the empty list.
      expect(await storedJson('flags')).toEqual(saved);
    },
  );

  // In the last row `{ n: 1 }` is no count and is dropped, but `ads: 1` beside it still gives one
  // badge: one bad field does not spoil the others.
  it.each([
    ['a text', JSON.stringify('तीन'), []],
    ['a number', 5, []],
    ['a list', [1, 2], []],
    ['counts of the wrong type', { unread: { n: 1 }, ads: 1 }, ['1 नए']],
  ])('offline, a saved copy of %s shows only real counts', async (_c, flags, badges) => {
    const app = await home({ online: false, storage: { flags } });
    // Finding this text proves that Home was really drawn; without it an empty badge list would
    // also pass on a blank screen.
    expect(app.screen.getAllByText('कृषिविज्ञान').length).toBeGreaterThan(0);
    expect(badgeLabels(app)).toEqual(badges);
  });
});

describe('update prompt and the versions it compares', () => {
  beforeEach(() => {
    // Home asks for its counts in these tests too, and a request without a route is recorded as
    // unmatched.
    api.get(FLAGS, { json: {} });
  });

  // The prompt needs a well-formed version on both sides. '1.1.0-beta.2' counts as one, while '2.0
  // ' with its blank at the end does not.
  it.each([
    ['a real, different store version', '1.0.1', '1.0.0', true],
    ['a pre-release store version', '1.1.0-beta.2', '1.0.0', true],
    ['an empty store version', '', '1.0.0', false],
    ['a store page text', 'Varies with device', '1.0.0', false],
    ['markup for a version', '<b>2.0</b>', '1.0.0', false],
    ['a version with a blank', '2.0 ', '1.0.0', false],
    ['no installed version', '2.0.0', '', false],
  ])('%s (%p against %p): prompt %p', async (_c, store, installed, shown) => {
    appVersion.storeVersion.mockResolvedValue(store);
    appVersion.installedVersion.mockReturnValue(installed);
    const app = await home();
    expect(app.screen.queryByText(PROMPT) !== null).toBe(shown);
  });
});

describe('the store page reader', () => {
  // The tests above run with mocked version functions, so the real reader has to be fetched past
  // the mock.
  const { storeVersion } =
    jest.requireActual<typeof import('../../platform/appVersion')>('../../platform/appVersion');

  // The blanks around the version are deliberate: '  2.4.1  ' must be read as '2.4.1'.
  const storePage = (version: string) =>
    `<html><div itemprop="softwareVersion" class="v">  ${version}  </div></html>`;

  // Puts the former fetch back, so the stub does not reach into later tests.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a version', storePage('2.4.1'), '2.4.1'],
    ['a pre-release', storePage('2.4.1-rc.1'), '2.4.1-rc.1'],
    ['junk where the version stands', storePage('Varies'), undefined],
    ['an empty version', storePage(''), undefined],
    ['no version at all', '<html></html>', undefined],
  ])('reads %s', async (_c, html, version) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(html, { status: 200 }));
    if (version) await expect(storeVersion('https://store.test/page')).resolves.toBe(version);
    else await expect(storeVersion('https://store.test/page')).rejects.toThrow('store version not found');
  });
});
