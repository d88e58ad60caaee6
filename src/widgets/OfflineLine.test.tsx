/*
 * Renders whole screens through the app harness and drives the network state by calling the
 * listeners registered with the mocked NetInfo. The tests check when the offline line appears and
 * goes, where it stands in the layout, and which of its two wordings it uses. A screen has to be
 * rendered before the network changes, because only listeners registered by then are told.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { jest } from '@jest/globals';
import { act } from '@testing-library/react-native';

import { aUser, api, renderApp, type RenderedApp } from '../test/harness';

const LINE = 'इंटरनेट नहीं है';
/**
 * Text queries given a string match the whole text, so looking for `LINE` does not find this
 * longer wording.
 */
const SAVED_LINE = 'इंटरनेट नहीं है · सहेजी गई जानकारी दिखाई जा रही है';

/** The monitor tells its listeners the phone's state has changed. */
async function networkBecomes(isConnected: boolean | null) {
  // Takes the callback of every `addEventListener` call the mock has recorded; with none recorded,
  // nothing would be told.
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([l]) => l);
  // `act` lets React apply the resulting state updates before the test looks at the screen.
  await act(async () => {
    for (const l of listeners) l({ isConnected, isInternetReachable: isConnected } as NetInfoState);
  });
}

/** Whether `a` comes before `b` in the order the screen is laid out and read. */
function before(app: RenderedApp, a: unknown, b: unknown): boolean {
  // Collects the elements in tree order, parents before children. Both `a` and `b` must be in the
  // tree: a missing `a` has index -1 and would count as coming first.
  const all = app.screen.container.queryAll(() => true);
  return all.indexOf(a as never) < all.indexOf(b as never);
}

const chat = { userId: 9, userName: 'आशा देवी', userImage: 'asha.png' };

describe('the offline line', () => {
  beforeEach(() => api.anything({ json: {} }));

  it.each([
    // route, params, a text the screen shows right under where the line goes
    ['Home', undefined, 'मौसम'],
    ['Conversations', undefined, 'लोग'],
    ['Login', undefined, 'लॉग इन करें'],
    ['ChatScreen', chat, 'Type a message...'],
  ] as const)(
    'on %s shows once offline, above the screen, and goes when the network is back',
    async (route, params, below) => {
      const app = await renderApp({ route, params, auth: aUser() });
      expect(app.screen.queryByText(LINE)).toBeNull();

      await networkBecomes(false);
      const lines = app.screen.getAllByTestId('offline-line');
      // Exactly one line: the chat screen draws it under its own bar, and the wrapper must then
      // leave its own out.
      expect(lines).toHaveLength(1);
      expect(app.screen.getByText(LINE)).toBeTruthy();
      // The chat's text is an input's placeholder, which a text query does not find, so the
      // placeholder query takes over.
      const content = app.screen.queryAllByText(below)[0] ?? app.screen.getByPlaceholderText(below);
      expect(before(app, lines[0], content)).toBe(true);
      // It takes no touches: whatever lies under it answers the finger.
      expect(lines[0].props.pointerEvents).toBe('none');

      await networkBecomes(true);
      expect(app.screen.queryByText(LINE)).toBeNull();
    },
  );

  it('a screen with its own header bar has the line under the bar', async () => {
    const app = await renderApp({ route: 'ChatScreen', params: chat, auth: aUser() });
    await networkBecomes(false);
    expect(before(app, app.screen.getByLabelText('वापस'), app.screen.getByTestId('offline-line'))).toBe(true);
  });

  it('a state the monitor does not know yet is not offline', async () => {
    const app = await renderApp({ route: 'Home', auth: aUser() });
    // Null stands for not known yet, as opposed to false, and must not raise the line.
    await networkBecomes(null);
    expect(app.screen.queryByText(LINE)).toBeNull();
  });

  it('every screen on the stack follows the network, so going back shows the line too', async () => {
    const app = await renderApp({
      stack: [{ name: 'Home' }, { name: 'Agronomy' }],
      auth: aUser(),
    });
    // The change comes while "Agronomy" is on top; "Home" beneath it must have followed by the
    // time it is shown again.
    await networkBecomes(false);
    await act(async () => app.navRef.goBack());
    expect(app.current()?.name).toBe('Home');
    expect(app.screen.getAllByText(LINE)).toHaveLength(1);
    await networkBecomes(true);
    expect(app.screen.queryByText(LINE)).toBeNull();
  });

  // The line says saved information is shown only where it is.
  it.each([
    ['saved questions', 'Expert', undefined, { question: [{ id: 1, message: 'धान', read: 1 }] }, SAVED_LINE],
    ['no saved questions: the empty line', 'Expert', undefined, {}, LINE],
    [
      'a crop topic never opened',
      'General',
      { crop_id: { item: { id: 1 } }, id: 3 },
      { genral1i2: [{ id: 1, title: 'x', description: '<p>y</p>' }] },
      LINE,
    ],
    [
      'a crop topic opened before',
      'General',
      { crop_id: { item: { id: 1 } }, id: 3 },
      { genral1i3: [{ id: 1, title: 'बीज', description: '<p>70 किलो</p>' }] },
      SAVED_LINE,
    ],
    ['saved counts with a badge', 'Home', undefined, { flags: { answer_count: 2 } }, SAVED_LINE],
    ['saved counts of nothing', 'Home', undefined, { flags: { answer_count: 0 } }, LINE],
    ['a web page', 'current_weather', undefined, {}, LINE],
  ] as const)('offline with %s says %j', async (_c, route, params, storage, line) => {
    // Offline, the question list's reload on focus does not reach the server.
    api.get('/tarvino/public/index.php/api/list', { networkError: true });
    // `storage` is what the phone holds before the screen opens. For crop 1 and topic 3 the saved
    // page sits under `genral1i3`; a copy under `genral1i2` belongs to another topic, so the plain
    // line is expected. A saved count of 2 gives a badge and the longer wording, while 0 draws no
    // badge and leaves the plain one.
    const app = await renderApp({ route, params, auth: aUser(), online: false, storage });
    await networkBecomes(false);
    expect(app.screen.getByTestId('offline-line')).toBeTruthy();
    expect(app.screen.getByText(line)).toBeTruthy();
  });
});
