/*
 * Checks when the browser's version of the page reports a load as ended or failed. The outcome
 * hangs on two independent signals, the frame's load event and the answer to a request to the
 * page's server, so the tests fire each by hand: frameLoads calls the iframe's handler, and a spy
 * on fetch settles the request. The spy and the navigator are shared by the tests, set before each
 * and put back after.
 */
import { jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WebPage } from './WebPage.web';

const PAGE = 'https://api.test/tarvino/public/forecast-mobile';

async function renderPage() {
  const events = { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onLoadError: jest.fn() };
  await render(<WebPage uri={PAGE} title="पूर्वानुमान" {...events} />);
  return { events };
}

/** The frame's load event, as the browser gives it for a page or for its own error page. */
async function frameLoads() {
  const [frame] = screen.container.queryAll((n) => (n.type as unknown) === 'iframe');
  await act(async () => frame.props.onLoad());
}

let fetchSpy: jest.SpiedFunction<typeof fetch>;
const browser = globalThis as { navigator?: unknown };
const realNavigator = browser.navigator;

function setNavigatorOnline(onLine: boolean) {
  // Spreading an absent navigator gives an empty object, so this works where there is none.
  browser.navigator = { ...(realNavigator as object), onLine };
}

beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  setNavigatorOnline(true);
});
afterEach(() => {
  fetchSpy.mockRestore();
  browser.navigator = realNavigator;
});

describe('web page in the browser', () => {
  it('asks the page’s server for its headers alone, and counts the page drawn once it answered', async () => {
    let answer = (_: Response) => {};
    // The request stays open: the promise hands its resolver to `answer` as soon as the component
    // calls fetch, and the test settles it later.
    fetchSpy.mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    const { events } = await renderPage();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [address, init] = fetchSpy.mock.calls[0];
    expect(address).toBe(PAGE);
    expect(init).toMatchObject({ method: 'HEAD', mode: 'no-cors' });

    await frameLoads();
    // The frame may hold the browser's error page until the server is known to be there.
    expect(events.onLoadEnd).not.toHaveBeenCalled();
    // The frame's load handler is already waiting on this request, so the answer alone completes
    // the load, with no second frame event.
    await act(async () => answer(new Response(null, { status: 200 })));
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(events.onLoadError).not.toHaveBeenCalled();
  });

  it.each([
    ['the server cannot be reached', true],
    ['the browser is offline', false],
  ])('reports a failed load when %s, and not the frame’s load', async (_c, browserOnline) => {
    setNavigatorOnline(browserOnline);
    // Set for both rows, but offline the component gives up before it reaches fetch.
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    const { events } = await renderPage();
    // An empty act lets the pending promise callbacks run; the failure is reported from one of
    // them.
    await act(async () => undefined);
    expect(events.onLoadError).toHaveBeenCalledTimes(1);
    // The check has already answered no, so this load event leads to no report.
    await frameLoads();
    expect(events.onLoadEnd).not.toHaveBeenCalled();
    // Offline nothing is asked at all.
    expect(fetchSpy).toHaveBeenCalledTimes(browserOnline ? 1 : 0);
  });
});
