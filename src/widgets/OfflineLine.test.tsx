/*
 * Tests the offline notice within the app as the harness renders it, replacing the phone's network
 * events with calls to the listeners registered on the mocked NetInfo. The cases check that one
 * line appears when the connection drops, where it sits relative to the screen's content or header
 * bar, and that it goes once the network returns. An app must be rendered before the network is
 * changed, since rendering is what registers the listeners.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { jest } from '@jest/globals';
import { act } from '@testing-library/react-native';

import { aUser, api, renderApp, type RenderedApp } from '../test/harness';

const LINE = 'इंटरनेट नहीं है · सहेजी गई जानकारी दिखाई जा रही है';

/** The monitor tells its listeners the phone's state has changed. */
async function networkBecomes(isConnected: boolean | null) {
  // Listeners are read from the mock's recorded calls; act lets the resulting state updates render
  // before the test goes on.
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([l]) => l);
  await act(async () => {
    for (const l of listeners) l({ isConnected, isInternetReachable: isConnected } as NetInfoState);
  });
}

/** Whether `a` comes before `b` in the order the screen is laid out and read. */
function before(app: RenderedApp, a: unknown, b: unknown): boolean {
  // The position in the list of rendered elements stands for reading order. An element that isn't
  // in it gets -1 and would count as first, so pass only elements just found on the screen.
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
      // A count of one matters most on ChatScreen, which draws the line under its own bar: the
      // wrapper must then leave its own out, or there would be two.
      const lines = app.screen.getAllByTestId('offline-line');
      expect(lines).toHaveLength(1);
      expect(app.screen.getByText(LINE)).toBeTruthy();
      // ChatScreen's text is an input's placeholder, not rendered text, so the text query comes
      // back empty and the placeholder query finds it.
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
    // Null means the connection state is undetermined; only a definite false should bring the line
    // up.
    await networkBecomes(null);
    expect(app.screen.queryByText(LINE)).toBeNull();
  });

  it('every screen on the stack follows the network, so going back shows the line too', async () => {
    const app = await renderApp({
      stack: [{ name: 'Home' }, { name: 'Agronomy' }],
      auth: aUser(),
    });
    // The network drops while Agronomy is on top, so Home has to pick up the change from beneath
    // it.
    await networkBecomes(false);
    await act(async () => app.navRef.goBack());
    expect(app.current()?.name).toBe('Home');
    expect(app.screen.getAllByText(LINE)).toHaveLength(1);
    await networkBecomes(true);
    expect(app.screen.queryByText(LINE)).toBeNull();
  });
});
