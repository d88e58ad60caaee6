import { jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../../../app/http';
import { server_origin } from '../../../app/server';
import {
  aUser,
  api,
  lastWebPage,
  renderApp,
  webPageBack,
  type RenderedApp as App,
} from '../../../test/harness';
import { finance_url, isSpecific } from './FinancePage';

/**
 * Spelt out here instead of taken from `financePaths`, so that a changed path there makes these
 * tests fail.
 */
const FINANCE = `${server_origin}/tarvino/public/mobile511/finance`;

// Android's dispatch: the newest rule first, until one takes the press.
function hardwareBack() {
  // Handlers are kept in the order they were registered, and `remove` takes one out again, so a
  // closed screen no longer has a say.
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () =>
    act(async () => {
      // The copy keeps `reverse` from reordering the real list, and a handler may remove itself
      // during the walk. `some` stops at the first true result; when no handler takes the press,
      // nothing happens.
      [...handlers].reverse().some((h) => h());
    });
}

/**
 * The 42 in the start addresses is the id of the user that `openMenu` signs in. `AllCrops` and
 * `Analytics` share one log text and `Present` has its own.
 */
const pages = [
  {
    route: 'Present',
    start: `${server_origin}/tarvino/public/mobile511/mobile_current_crop/42`,
    specificLog: 'Back button clicked on specific URL',
  },
  {
    route: 'AllCrops',
    start: `${server_origin}/tarvino/public/mobile511/all_crops_mobile/42`,
    specificLog: 'Back button clicked on specific UR1111111L',
  },
  {
    route: 'Analytics',
    start: `${server_origin}/tarvino/public/long_term_analytics_mobile?user_id=42`,
    specificLog: 'Back button clicked on specific UR1111111L',
  },
];

/**
 * The keys are route names, compared with the stack as they stand. The `Analytics` label is the
 * joined text of its two nested lines, line break included.
 */
const TILES: Record<string, string> = {
  Present: 'वर्तमान फसल',
  AllCrops: 'सभी फसलें',
  Analytics: 'लंबे समय तक का\nविश्लेषण',
};

// Screens are opened the way the user opens them, so that their back rules are the newest.
async function openMenu() {
  const app = await renderApp({ stack: [{ name: 'Home' }], auth: aUser({ id: 42 }) });
  await fireEvent.press(app.screen.getByText('व्यय ट्रैकर'));
  return app;
}

/**
 * The stack is checked here, so a caller can rely on Home and the menu lying beneath the page.
 */
async function openPage(route: string) {
  const app = await openMenu();
  await fireEvent.press(app.screen.getByText(TILES[route]));
  expect(app.stackNames()).toEqual(['Home', 'Expensetracker', route]);
  return app;
}

beforeEach(() => {
  // Home, at the foot of the stack, asks for its counts whenever it is shown.
  api.get('/tarvino/public/api/flag/42', { json: {} });
});

/**
 * The query form gives null for a missing overlay where `getBy` would throw, so the same helper
 * can prove both states.
 */
const busy = (app: App) => app.screen.queryByTestId('busy-overlay') !== null;

/** The page asks to go somewhere; true when the view lets it. */
const offer = (address: string) => act(async () => lastWebPage().onShouldStartLoad!(address));

describe('the finance address test', () => {
  // The path is matched from its start: "finances" counts and "financ" does not, and the finance
  // path inside another page's query or fragment does not count either. The host is compared whole
  // and the port matters, so `api.test.elsewhere.example` and port 8443 are refused.
  it.each([
    [FINANCE, true],
    [`${FINANCE}/42`, true],
    [`${FINANCE}?user_id=42`, true],
    [`${FINANCE}s`, true],
    [`${FINANCE}#loan`, true],
    // the server's routes are case-sensitive: these are not its finance page
    [FINANCE.replace('finance', 'Finance'), false],
    [FINANCE.replace('tarvino', 'Tarvino'), false],
    [FINANCE.slice(0, -1), false],
    [`${server_origin}/tarvino/public/mobile511/mobile_current_crop/42?next=${FINANCE}`, false],
    [
      `${server_origin}/tarvino/public/mobile511/mobile_current_crop/42#/tarvino/public/mobile511/finance`,
      false,
    ],
    ['https://elsewhere.example/tarvino/public/mobile511/finance', false],
    ['https://api.test.elsewhere.example/tarvino/public/mobile511/finance', false],
    ['https://api.test:8443/tarvino/public/mobile511/finance', false],
    ['javascript:location="/tarvino/public/mobile511/finance"', false],
  ])('%s is specific: %s', (address, specific) => {
    expect(isSpecific(address)).toBe(specific);
  });

  // The same page as the server and the web view read it, spelt eleven other ways.
  it.each([
    ['a doubled slash after the host', `${server_origin}//tarvino/public/mobile511/finance/1`],
    ['a doubled slash inside the path', `${server_origin}/tarvino//public/mobile511///finance/1`],
    ['an encoded letter', `${server_origin}/tarvino/public/mobile511/%66inance/1`],
    ['a letter encoded twice', `${server_origin}/tarvino/public/mobile511/%2566inance/1`],
    ['an encoded slash', `${server_origin}/tarvino/public/mobile511%2Ffinance/1`],
    ['dot segments', `${server_origin}/tarvino/public/weather/../mobile511/./finance/1`],
    ['backslashes', `${server_origin}\\tarvino\\public\\mobile511\\finance`],
    ['the host in capitals with a final dot', 'https://API.TEST./tarvino/public/mobile511/finance/1'],
    [
      'the default port written out, and a user part',
      'https://someone@api.test:443/tarvino/public/mobile511/finance',
    ],
    ['plain http of the same host', 'http://api.test/tarvino/public/mobile511/finance/1'],
    ['blanks, a tab and a line break', ` ${server_origin}/tarvino/public/mobile511/fin\tan\nce/1 `],
  ])('is specific when spelt with %s', (_spelling, address) => {
    // One round of decoding is not enough: %2566 first becomes %66, and only then the letter f.
    // The tab and the line break vanish as they do in a URL parser, which leaves the word
    // "finance" whole.
    expect(isSpecific(address)).toBe(true);
  });

  it.each([
    ['localhost', 'http://localhost:8080/tarvino/public/mobile511/finance/1', true],
    ['the IPv6 loopback', 'http://[::1]:8080/tarvino/public/mobile511/finance/1', true],
    ['another loopback address', 'http://127.1.2.3:8080/tarvino/public/mobile511/finance/1', true],
    ['a number', 'http://2130706433:8080/tarvino/public/mobile511/finance/1', true],
    ['hexadecimal parts', 'http://0x7f.1:8080/tarvino/public/mobile511/finance/1', true],
    ['the next port (the outside pages)', 'http://localhost:8081/tarvino/public/mobile511/finance/1', false],
    [
      'a name that only begins like it',
      'http://localhost.example:8080/tarvino/public/mobile511/finance/1',
      false,
    ],
  ])('on a server at 127.0.0.1:8080, counts %s as the same host: %s', (_name, address, specific) => {
    expect(isSpecific(address, 'http://127.0.0.1:8080')).toBe(specific);
  });

  it('is the server origin followed by the finance path', () => {
    expect(finance_url).toBe(FINANCE);
  });
});

describe('expense tracker menu', () => {
  it.each(Object.keys(TILES))('opens %s from its tile', async (route) => {
    // The check is inside `openPage`, which fails unless the route is on top of the stack.
    await openPage(route);
  });

  // Either nested line must be findable alone, and so must the outer text that joins them. %j
  // writes the line break as an escape, which keeps the test's title on one line.
  it.each(['लंबे समय तक का', 'विश्लेषण', 'लंबे समय तक का\nविश्लेषण'])(
    'finds the two-line analysis tile by %j and opens Analytics',
    async (label) => {
      const app = await openMenu();
      await fireEvent.press(app.screen.getByText(label));
      expect(app.stackNames()).toEqual(['Home', 'Expensetracker', 'Analytics']);
    },
  );

  it('shows the farm-loan tile faded, and touching it does nothing', async () => {
    const app = await openMenu();
    const tile = app.screen.getByText('कृषि ऋण');
    await fireEvent.press(tile);
    expect(app.stackNames()).toEqual(['Home', 'Expensetracker']);
    // `flatten` merges the tile's style list before the opacity is read. Exactly one faded box,
    // with the label inside it, shows that the three working tiles are not dimmed.
    const box = app.screen.container.queryAll((n) => StyleSheet.flatten(n.props.style)?.opacity === 0.3);
    expect(box).toHaveLength(1);
    expect(box[0]).toContainElement(tile);
  });

  it('back opens Home, logged, and the rule ends with the screen', async () => {
    const back = hardwareBack();
    const app = await openMenu();
    await back();
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.logged('Back button pressed')).toHaveLength(1);
    // The menu has left the stack, so its handler is gone: the log count stays at 1.
    await back();
    expect(app.logged('Back button pressed')).toHaveLength(1);
  });
});

describe.each(pages)('$route', ({ route, start, specificLog }) => {
  it("loads the user's own start address under the overlay, and back at once returns Home", async () => {
    const back = hardwareBack();
    const app = await openPage(route);
    expect(lastWebPage().uri).toBe(start);
    // The overlay is already up although the test has sent no load start.
    expect(busy(app)).toBe(true);
    // The app sends nothing of its own: the page's requests are the view's.
    expect(api.requests.filter((r) => !r.path.startsWith('/tarvino/public/api/flag/'))).toEqual([]);

    // No link has been followed yet, so back goes straight Home and passes over the menu.
    await back();
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.logged(specificLog)).toHaveLength(1);
  });

  it('refuses a page link to the finance address, and the next back returns Home', async () => {
    const back = hardwareBack();
    const app = await openPage(route);
    expect(await offer(`${server_origin}/tarvino/public/mobile511/mobile_current_crop/42`)).toBe(true);
    // For `AllCrops` and `Analytics` the address allowed just before is a link to another page,
    // yet the refused one decides what the next back press does. The refusal writes the log line
    // once and the press writes it again, hence the 2 at the end.
    expect(await offer(`${FINANCE}/42`)).toBe(false);
    expect(app.logged(specificLog)).toHaveLength(1);

    await back();
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.logged(specificLog)).toHaveLength(2);
  });

  it.each([
    ['with history', 1],
    ['after the history is used up', 3],
  ])('after an ordinary link back steps back inside the page and stays, %s', async (_case, presses) => {
    const back = hardwareBack();
    const app = await openPage(route);
    expect(await offer(`${server_origin}/tarvino/public/weather-mobile`)).toBe(true);
    // Presses are awaited one by one, so that each meets the state the one before it left behind.
    for (let i = 0; i < presses; i++) await back();
    // The view itself does nothing once its history is used up; the screen stays either way.
    expect(webPageBack).toHaveBeenCalledTimes(presses);
    expect(app.stackNames()).toEqual(['Home', 'Expensetracker', route]);
    expect(app.logged(specificLog)).toHaveLength(0);
  });

  it('shows the overlay from the start to the end of every load, failed loads included', async () => {
    const app = await openPage(route);
    // The web view reports the end of a load whether it succeeded or failed, so this one event
    // stands for both.
    await act(async () => lastWebPage().onLoadEnd!());
    expect(busy(app)).toBe(false);
    await act(async () => lastWebPage().onLoadStart!());
    expect(busy(app)).toBe(true);
    await act(async () => lastWebPage().onLoadEnd!());
    expect(busy(app)).toBe(false);
  });

  it('ends the overlay of a load that never ends once the time limit for an answer has passed', async () => {
    // The fake clock must be in place before the page opens, or the first load's time limit would
    // run on real time. `setImmediate` stays real so that awaited work relying on it can still
    // finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const app = await openPage(route);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      });
      // One millisecond short of the limit the overlay is still there; the next one ends it.
      expect(busy(app)).toBe(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(busy(app)).toBe(false);
      expect(app.logged('Page load took too long:')).toHaveLength(1);

      // A later navigation that hangs gets the same limit, counted from its own start.
      await act(async () => lastWebPage().onLoadStart!());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS / 2);
      });
      await act(async () => lastWebPage().onLoadEnd!());
      await act(async () => lastWebPage().onLoadStart!());
      // The earlier load ended halfway through its limit. Had its timer lived on, it would go off
      // half a limit into this load, and the overlay would be gone by the check below.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      });
      expect(busy(app)).toBe(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(busy(app)).toBe(false);
    } finally {
      // Done in `finally`, so that a failed check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('leaves the back button to other screens once covered, and starts afresh when opened again', async () => {
    const back = hardwareBack();
    const app = await openPage(route);
    expect(await offer(`${server_origin}/tarvino/public/mobile511/all_crops_mobile/42`)).toBe(true);
    await act(async () => lastWebPage().onLoadEnd!());
    // The label can occur on several screens of the stack; the last match belongs to the topmost
    // one.
    await fireEvent.press(app.screen.getAllByLabelText('कृषिविज्ञान').at(-1)!);
    expect(app.stackNames()).toEqual(['Home', 'Expensetracker', route, 'Agronomy']);
    await back();
    // Neither the step back inside the page nor its log line happens, so the covered page took no
    // part in this press.
    expect(webPageBack).not.toHaveBeenCalled();
    expect(app.logged(specificLog)).toHaveLength(0);

    // Opened again from the menu, it is a new page whose back leads Home.
    await act(async () => app.navRef.navigate('Expensetracker', undefined, { pop: true }));
    // The pop returned to the menu already in the stack and dropped the page above it, so this
    // press mounts a new page that has followed no link.
    await fireEvent.press(app.screen.getByText(TILES[route]));
    await back();
    expect(app.current()?.name).toBe('Home');
  });
});

describe('differences between the pages', () => {
  // The page's box: the page with the app's signs over it.
  const pageStyle = () => StyleSheet.flatten(screen.getByTestId('web-page-box').props.style);

  it('"Present" gives up its space while loading and logs its navigations', async () => {
    const app = await openPage('Present');
    // Only the height tells the pages apart here: `Present` collapses to 0 until its load ends,
    // while the other two keep their height from the start.
    expect(pageStyle().height).toBe(0);
    await act(async () => lastWebPage().onLoadEnd!());
    expect(pageStyle().height).not.toBe(0);

    const next = `${server_origin}/tarvino/public/mobile511/all_crops_mobile/42`;
    await offer(next);
    await act(async () =>
      lastWebPage().onNavigationStateChange!({ url: next, canGoBack: true, loading: false }),
    );
    // `offer` causes the first line and the state change the second; `toEqual` checks their order
    // as well. Filtering by the address leaves out whatever else the app logged.
    expect(app.logs.filter((l) => l.value === next).map((l) => l.text)).toEqual([
      'Navigation request:',
      'Navigated to URL:',
    ]);
  });

  it.each([['AllCrops'], ['Analytics']])(
    '"%s" keeps the page in place while loading and logs no navigation',
    async (route) => {
      const app = await openPage(route);
      expect(pageStyle().height).not.toBe(0);
      const next = `${server_origin}/tarvino/public/forecast-mobile`;
      await offer(next);
      await act(async () =>
        lastWebPage().onNavigationStateChange!({ url: next, canGoBack: true, loading: false }),
      );
      // The same two events are sent as for `Present`, so an empty result means that neither was
      // logged.
      expect(app.logs.filter((l) => l.value === next)).toEqual([]);
    },
  );
});
