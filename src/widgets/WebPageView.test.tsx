/*
 * Plays the life of a web page on seven routes and checks what the user sees at each step. A test
 * opens a route above Home, then acts as the phone and the page itself: it calls the network
 * listeners, or the load handlers of the last page drawn, and looks for the page, the busy sign
 * and the retry button. Three stories run on each route (drawn, offline, failed), since some show
 * the view's own sign and others their screen's overlay; a fourth runs on one route.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';

import { aUser, api, lastWebPage, renderApp, webPages, type RenderedApp } from '../test/harness';

/** The monitor tells its listeners the phone's state has changed. */
async function networkBecomes(isConnected: boolean) {
  // The mock's record of calls holds the listeners registered so far, so this must run after the
  // app has been rendered.
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([l]) => l);
  // Inside act, so that the effect which turns a pending load into a failure has run before the
  // next expectation.
  await act(async () => {
    for (const l of listeners) l({ isConnected, isInternetReachable: isConnected } as NetInfoState);
  });
}

// Every screen that shows a web page, and how it shows that a load is under way.
const pages = [
  ['current_weather', 'loading-sign'],
  ['forecast_weather', 'loading-sign'],
  ['know_your_field', 'loading-sign'],
  ['Season', 'loading-sign'],
  ['Present', 'busy-overlay'],
  ['AllCrops', 'busy-overlay'],
  ['Analytics', 'busy-overlay'],
] as const;

const RETRY = 'फिर से कोशिश करें';

async function openPage(route: string) {
  api.anything({ json: {} });
  return renderApp({ stack: [{ name: 'Home' }, { name: route }], auth: aUser() });
}

/**
 * The queryAll form gives an empty list where nothing matches, so 0 can be expected without a
 * throw.
 */
const drawnPages = (app: RenderedApp) => app.screen.queryAllByTestId('web-page').length;
const loading = (app: RenderedApp, sign: string) => app.screen.queryByTestId(sign) !== null;

describe('a web page', () => {
  it.each(pages)('on %s shows the app’s loading sign until the page has been drawn', async (route, sign) => {
    const app = await openPage(route);
    expect(drawnPages(app)).toBe(1);
    expect(loading(app, sign)).toBe(true);
    await act(async () => lastWebPage().onLoadEnd?.());
    expect(loading(app, sign)).toBe(false);
    expect(app.screen.queryByText(RETRY)).toBeNull();
  });

  it.each(pages)(
    'on %s offline shows the app’s own page, and tries again on request',
    async (route, sign) => {
      const app = await openPage(route);
      await networkBecomes(false);
      expect(app.screen.getByText('पेज नहीं खुल सका')).toBeTruthy();
      expect(app.screen.getByText('इंटरनेट से जुड़ने के बाद फिर से कोशिश करें।')).toBeTruthy();
      expect(drawnPages(app)).toBe(0);
      // Nothing stays busy over the app's page: the user can try again or leave.
      expect(loading(app, sign)).toBe(false);

      // Still offline: trying again changes nothing and loads nothing.
      const drawn = webPages.length;
      // The press sets the phase back to loading, which offline counts as failed at once: the
      // app's page stays, and the effect ends the busy state that the press began.
      await fireEvent.press(app.screen.getByText(RETRY));
      expect(drawnPages(app)).toBe(0);
      expect(webPages).toHaveLength(drawn);

      // Being online again does not reload by itself; the failed phase lasts until the press.
      await networkBecomes(true);
      await fireEvent.press(app.screen.getByText(RETRY));
      expect(drawnPages(app)).toBe(1);
      expect(loading(app, sign)).toBe(true);
      await act(async () => lastWebPage().onLoadEnd?.());
      expect(loading(app, sign)).toBe(false);
    },
  );

  it.each(pages)(
    'on %s that cannot be had shows the app’s page instead of the view’s',
    async (route, sign) => {
      const app = await openPage(route);
      // Only the error is reported, with no load end after it. The screen's overlay still goes,
      // because the view passes a failure on as an ended load.
      await act(async () => lastWebPage().onLoadError?.());
      expect(app.screen.getByText('पेज नहीं खुल सका')).toBeTruthy();
      expect(drawnPages(app)).toBe(0);
      expect(loading(app, sign)).toBe(false);

      await fireEvent.press(app.screen.getByText(RETRY));
      expect(drawnPages(app)).toBe(1);
      expect(loading(app, sign)).toBe(true);
      await act(async () => lastWebPage().onLoadEnd?.());
      expect(app.screen.queryByText('पेज नहीं खुल सका')).toBeNull();
    },
  );

  // Going offline counts as a failure only while the phase is loading, so a page already drawn
  // stays readable.
  it('keeps a drawn page when the phone goes offline afterwards', async () => {
    const app = await openPage('current_weather');
    await act(async () => lastWebPage().onLoadEnd?.());
    await networkBecomes(false);
    expect(drawnPages(app)).toBe(1);
    expect(app.screen.queryByText(RETRY)).toBeNull();
  });
});
