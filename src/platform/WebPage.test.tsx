import { jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import type { WebPageHandle, WebPageProps } from './webPageTypes';

type Props = Record<string, any>;

// The library's view, reduced to what this adapter gives it and asks of it.
const mockView = {
  props: {} as Props,
  goBack: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn<(script: string) => void>(),
};
// Jest lifts this call above the imports. The factory may name mockView only because the name
// begins with "mock", and it has to fetch React by itself.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    WebView: forwardRef(function WebView(props: Props, ref: unknown) {
      // Replaced on every render, so a test reads mockView.props afresh at each step; a handler
      // kept from before may belong to an earlier render.
      mockView.props = props;
      useImperativeHandle(ref, () => ({
        goBack: mockView.goBack,
        stopLoading: mockView.stopLoading,
        injectJavaScript: mockView.injectJavaScript,
      }));
      return null;
    }),
  };
});

// The test setup stands a fake in for this module; here the real one is under test.
const { WebPage } = jest.requireActual<typeof import('./WebPage')>('./WebPage');

const START = 'https://api.test/tarvino/public/mobile511/mobile_current_crop/7';
const FINANCE = 'https://api.test/tarvino/public/mobile511/finance';
const OTHER = 'https://api.test/tarvino/public/forecast-mobile';

async function renderPage(over: Partial<WebPageProps> = {}) {
  // Refuses by prefix: the finance address with "/7" or "?user_id=7" after it is refused as well.
  const check = jest.fn((url: string) => !url.startsWith(FINANCE));
  const events = { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onNavigationStateChange: jest.fn() };
  const ref = createRef<WebPageHandle>();
  await render(<WebPage ref={ref} uri={START} title="पेज" onShouldStartLoad={check} {...events} {...over} />);
  return { check, events, ref };
}

/**
 * The load handlers take this event whole, while onNavigationStateChange takes only the inner
 * nativeEvent.
 */
const nav = (url: string, canGoBack = false) => ({
  nativeEvent: { url, canGoBack, loading: false, title: '', canGoForward: false, lockIdentifier: 0 },
});

beforeEach(() => {
  mockView.props = {};
});

describe('web view on the phone', () => {
  it('opens web addresses only, with no file access and no mixed content', async () => {
    await renderPage({ userAgent: 'Mozilla/5.0 (X)    Test' });
    expect(mockView.props).toMatchObject({
      source: { uri: START },
      userAgent: 'Mozilla/5.0 (X)    Test',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // The starting address does not pass through the load handler here: the component itself swaps
    // a non-web one for an empty page when it renders.
    await renderPage({ uri: 'file:///sdcard/Download/page.html' });
    expect(mockView.props.source).toEqual({ uri: 'about:blank' });
  });

  it("offers the page's navigations to the screen and refuses other schemes itself", async () => {
    const { check } = await renderPage();
    const ask = (url: string) =>
      mockView.props.onShouldStartLoadWithRequest({ url, navigationType: 'click' });
    expect(ask(OTHER)).toBe(true);
    expect(ask(`${FINANCE}/7`)).toBe(false);
    expect(ask('intent://pay#Intent;end')).toBe(false);
    expect(ask('file:///data/data/com.tarvino/shared_prefs/x.xml')).toBe(false);
    // The intent and file addresses are absent from this list: they were refused without the
    // screen being asked.
    expect(check.mock.calls.map(([u]) => u)).toEqual([OTHER, `${FINANCE}/7`]);
  });

  it('refuses a new window to the finance address, and opens an allowed one in this view', async () => {
    const { check } = await renderPage();
    await act(async () =>
      mockView.props.onOpenWindow({ nativeEvent: { targetUrl: `${FINANCE}?user_id=7` } }),
    );
    expect(check).toHaveBeenCalledWith(`${FINANCE}?user_id=7`);
    expect(mockView.injectJavaScript).not.toHaveBeenCalled();

    await act(async () => mockView.props.onOpenWindow({ nativeEvent: { targetUrl: OTHER } }));
    // The quotes around the address come from JSON.stringify, which also escapes whatever could
    // end the string early.
    expect(mockView.injectJavaScript).toHaveBeenCalledWith(`window.location.href = "${OTHER}"; true;`);
    // The load that follows was already checked: it is not asked twice.
    expect(mockView.props.onShouldStartLoadWithRequest({ url: OTHER })).toBe(true);
    // One call for the finance window and one for the allowed window. The load request in between
    // adds none, because the handler admitted the address before injecting the script.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('stops a load it was never asked about when the check refuses it', async () => {
    const { check, events } = await renderPage();
    // The page's own first address counts as known, so its load start asks nothing.
    await act(async () => mockView.props.onLoadStart(nav(START)));
    expect(check).not.toHaveBeenCalled();

    await act(async () => mockView.props.onLoadStart(nav(FINANCE, true)));
    expect(check).toHaveBeenCalledWith(FINANCE);
    expect(mockView.stopLoading).toHaveBeenCalledTimes(1);
    // Both starts reach the screen, the refused one too: the component reports the start after
    // stopping the load.
    expect(events.onLoadStart).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['back to the page it came from', true],
    ['to an empty page when it has none', false],
  ])('takes a refused redirect that has loaded %s', async (_case, canGoBack) => {
    const { events } = await renderPage();
    // No request or load start came before this, so the end of the load is the first the guard
    // hears of the address.
    await act(async () => mockView.props.onLoadEnd(nav(`${FINANCE}/7`, canGoBack)));
    if (canGoBack) {
      expect(mockView.goBack).toHaveBeenCalledTimes(1);
      expect(mockView.injectJavaScript).not.toHaveBeenCalled();
      // The step back is not offered.
      await act(async () => mockView.props.onLoadEnd(nav(START, false)));
      expect(mockView.goBack).toHaveBeenCalledTimes(1);
    } else {
      expect(mockView.goBack).not.toHaveBeenCalled();
      // location.replace puts the empty page in the refused page's place in the history, so no
      // entry is left to return to.
      expect(mockView.injectJavaScript).toHaveBeenCalledWith("window.location.replace('about:blank'); true;");
    }
    expect(events.onLoadEnd).toHaveBeenCalled();
  });

  it('steps back only when the page has history, without offering the step', async () => {
    const { ref, check, events } = await renderPage();
    // Nothing has reported any history yet, so the handle returns before it touches the guard or
    // the view.
    await act(async () => ref.current!.goBack());
    expect(mockView.goBack).not.toHaveBeenCalled();

    // This event alone sets the flag that goBack reads; the canGoBack in load events does not.
    await act(async () => mockView.props.onNavigationStateChange(nav(OTHER, true).nativeEvent));
    expect(events.onNavigationStateChange).toHaveBeenCalledWith({
      url: OTHER,
      canGoBack: true,
      loading: false,
      title: '',
    });
    await act(async () => ref.current!.goBack());
    expect(mockView.goBack).toHaveBeenCalledTimes(1);
    // This address was never offered either, yet the check stays silent: goBack told the guard
    // beforehand that the next load is a step back.
    await act(async () => mockView.props.onLoadStart(nav('https://api.test/earlier', false)));
    expect(check).not.toHaveBeenCalled();
  });

  it("calls the screen's callbacks as its last render gave them, with the same guard while the address stays", async () => {
    const first = jest.fn(() => true);
    const ref = createRef<WebPageHandle>();
    const page = await render(<WebPage ref={ref} uri={START} title="पेज" onShouldStartLoad={first} />);
    // Leaves an admitted address in the guard, which shows further down whether the guard outlived
    // the new render.
    await act(async () => mockView.props.onOpenWindow({ nativeEvent: { targetUrl: OTHER } }));
    expect(first).toHaveBeenCalledTimes(1);

    const later = jest.fn((url: string) => !url.startsWith(FINANCE));
    const onLoadEnd = jest.fn();
    await page.rerender(
      <WebPage ref={ref} uri={START} title="पेज" onShouldStartLoad={later} onLoadEnd={onLoadEnd} />,
    );
    // The window's address was let through before the new render, and still is, unasked.
    expect(mockView.props.onShouldStartLoadWithRequest({ url: OTHER })).toBe(true);
    // The guard was built during the first render but reaches the screen through a stable
    // callback, so this question goes to the later check and the first one's count stays at 1.
    expect(mockView.props.onShouldStartLoadWithRequest({ url: FINANCE })).toBe(false);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later.mock.calls).toEqual([[FINANCE]]);
    await act(async () => mockView.props.onLoadEnd(nav(OTHER)));
    // The first render gave no onLoadEnd at all; the one added later is still called.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(ref.current?.goBack).toEqual(expect.any(Function));
  });
});
