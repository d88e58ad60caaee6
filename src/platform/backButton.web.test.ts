/*
 * Runs watchBrowserBack against a browser tab and a screen stack that both live in memory. FakeTab
 * keeps the history entries and fires popstate, aStack supplies the navigation side, and start
 * joins the two and registers the clean-up. A test then presses back or opens a screen and
 * compares the stack, the address and whether the tab has left the app. Rules and the leave
 * function are module-level state in the code under test, so each one set up here has to be undone
 * before the next test.
 */
import { jest } from '@jest/globals';

import {
  addBackRule,
  exitApp,
  pathOfRoute,
  watchBrowserBack,
  type BrowserWindow,
  type StackNavigation,
} from './backButton.web';

type Entry = { state: unknown; url: string };

/**
 * A browser tab as far as the app sees it: its session history, whose first entry is the page the
 * tab showed before the app, popstate on every step, and a page that may have an overlay drawn.
 */
class FakeTab {
  /**
   * The app is loaded at entry 1, with an address left from an earlier screen. Once start has run,
   * entry 1 is the base, entry 2 is the top and index is 2.
   */
  entries: Entry[] = [
    { state: null, url: 'about:blank' },
    { state: null, url: '/Conversations' },
  ];
  index = 1;
  overlay: 'none' | 'alert' | 'window' = 'none';
  /**
   * Counts the Escape key-ups sent to the document, the sign that a window was asked to close.
   */
  escapes = 0;
  private listeners = new Map<string, ((e: any) => void)[]>();
  readonly win: BrowserWindow;

  /** `fresh`: the tab was opened at the app, so there is no page before it to go back to. */
  constructor(private opened: 'after a page' | 'fresh' = 'after a page') {
    this.win = this.makeWindow();
  }

  /**
   * Entry 0 is the page before the app, so standing on it means the app was left.
   */
  get left() {
    return this.index === 0;
  }
  get url() {
    return this.entries[this.index].url;
  }

  private makeWindow(): BrowserWindow {
    // The history getters and methods below have a this of their own, so the tab is reached
    // through this constant.
    const tab = this;
    const history = {
      get state() {
        return tab.entries[tab.index].state;
      },
      get length() {
        return tab.entries.length;
      },
      pushState(state: unknown, _t: string, url: string) {
        // As in a browser, pushing cuts off the forward entries. After a back press from 2 to 1
        // the old top is dropped and the new one takes its place, so the history stays three
        // entries long.
        tab.entries.splice(tab.index + 1);
        tab.entries.push({ state, url });
        tab.index += 1;
      },
      // Renames the current entry without moving and without a popstate, as a browser does.
      replaceState(state: unknown, _t: string, url: string) {
        tab.entries[tab.index] = { state, url };
      },
      back() {
        // On a fresh tab, back from entry 1 does nothing and fires nothing, which is how the code
        // under test meets a leave that fails.
        if (tab.index === 0 || (tab.index === 1 && tab.opened === 'fresh')) return;
        tab.index -= 1;
        // The event fires before back() returns, so a test can check right after pressBack; a real
        // browser delivers it later. Entry 0 belongs to another page, so the app hears nothing of
        // it.
        if (tab.index > 0) tab.emit('popstate', { state: tab.entries[tab.index].state });
      },
    } as unknown as History;
    const document = {
      // An alert matches both selectors and a window just the aria-modal one, so the code under
      // test must look for the alert first to avoid sending it Escape.
      querySelector: (selector: string) =>
        (selector.includes('app-alert') && tab.overlay === 'alert') ||
        (selector.includes('aria-modal') && tab.overlay !== 'none')
          ? {}
          : null,
      dispatchEvent: (e: { type: string; key?: string }) => {
        if (e.type === 'keyup' && e.key === 'Escape') tab.escapes += 1;
        return true;
      },
    } as unknown as Document;
    return {
      history,
      document,
      addEventListener: (type: string, l: (e: any) => void) =>
        tab.listeners.set(type, [...(tab.listeners.get(type) ?? []), l]),
      removeEventListener: (type: string, l: (e: any) => void) =>
        tab.listeners.set(
          type,
          (tab.listeners.get(type) ?? []).filter((x) => x !== l),
        ),
    } as unknown as BrowserWindow;
  }

  emit(type: string, event: unknown) {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }

  /** The browser's back button. */
  pressBack() {
    this.win.history.back();
  }
}

/** The app's stack of route names, bottom first. */
function aStack(names: string[]) {
  const stack = [...names];
  const changes: (() => void)[] = [];
  // Callbacks run at once, after the stack has changed, so shownRoute already gives the new screen
  // when they ask.
  const changed = () => changes.forEach((c) => c());
  const nav: StackNavigation = {
    canGoBack: () => stack.length > 1,
    goBack: () => {
      stack.pop();
      changed();
    },
    shownRoute: () => stack[stack.length - 1],
    onChange: (c) => {
      changes.push(c);
      return () => changes.splice(changes.indexOf(c), 1);
    },
  };
  // The raw stack is handed out as well, so a test can change it without telling the listeners;
  // open changes it and tells them.
  return {
    stack,
    nav,
    open: (name: string) => {
      stack.push(name);
      changed();
    },
  };
}

// The test environment has no keyboard events of its own.
beforeAll(() => {
  // Filled in just where the global is absent, so an environment that has the class keeps its own.
  (globalThis as Record<string, unknown>).KeyboardEvent ??= class {
    type: string;
    key?: string;
    constructor(type: string, init: { key?: string }) {
      this.type = type;
      this.key = init.key;
    }
  };
});

const cleanups: (() => void)[] = [];
// splice(0) empties the list as it hands over its contents, so no clean-up runs again after a
// later test.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

function start(names: string[], opened?: 'fresh') {
  const tab = new FakeTab(opened);
  const app = aStack(names);
  cleanups.push(watchBrowserBack(tab.win, app.nav));
  return { tab, app };
}

describe('the browser back button', () => {
  it('names the shown screen, never taking the start from the address', () => {
    const { tab, app } = start(['Splash']);
    expect(tab.url).toBe('/');
    // This swap notifies nobody, so the address follows at the next open, which names the new top
    // screen.
    app.stack.splice(0, 1, 'Mobile');
    app.open('Home');
    expect(tab.url).toBe('/Home');
  });

  it('closes the top screen, then the next, and leaves the app from the last one', () => {
    const { tab, app } = start(['Mobile', 'Home', 'Agronomy']);
    // Back goes from entry 2 to 1, whose popstate pops Agronomy; the stack change renames the base
    // to /Home and pushes a new top. With just Mobile left there is nothing to pop, so the third
    // press goes on from entry 1 to 0.
    tab.pressBack();
    expect([app.stack, tab.url, tab.left]).toEqual([['Mobile', 'Home'], '/Home', false]);
    tab.pressBack();
    expect([app.stack, tab.url, tab.left]).toEqual([['Mobile'], '/Mobile', false]);
    tab.pressBack();
    expect(tab.left).toBe(true);
  });

  it("asks the shown screen's rules first, newest first, and closes nothing when one takes the press", () => {
    const { tab, app } = start(['Mobile', 'Home', 'forecast_weather']);
    const older = jest.fn(() => true);
    const newer = jest.fn(() => false);
    // The newer rule is asked first and declines, so the older one is asked and takes the press.
    cleanups.push(addBackRule(older), addBackRule(newer));
    tab.pressBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    expect(app.stack).toEqual(['Mobile', 'Home', 'forecast_weather']);
    // The press is answered again next time: the app keeps its entry above the base.
    tab.pressBack();
    expect(older).toHaveBeenCalledTimes(2);
    expect(tab.left).toBe(false);
  });

  it('a rule that leaves the app leaves it, also after the press was answered', () => {
    const { tab } = start(['Mobile', 'Login']);
    let askedToLeave = false;
    // The assignment's value is true, so the rule takes the press and the app stays until exitApp
    // is called.
    cleanups.push(addBackRule(() => (askedToLeave = true)));
    tab.pressBack();
    expect([askedToLeave, tab.left]).toEqual([true, false]);
    // One call makes two steps: from the top to the base, whose popstate sees that the app is
    // leaving and goes back once more, to entry 0.
    exitApp(); // "YES" of the question the rule showed
    expect(tab.left).toBe(true);
  });

  // The number is how many Escape key-ups are expected: none for the alert, which waits for its
  // buttons, and one for a window.
  it.each([
    ['an alert', 'alert', 0],
    ['a window of its own', 'window', 1],
  ] as const)('with %s over the screen, back goes to it and closes no screen', (_case, overlay, escapes) => {
    const { tab, app } = start(['Mobile', 'Register']);
    const rule = jest.fn(() => false);
    cleanups.push(addBackRule(rule));
    tab.overlay = overlay;
    tab.pressBack();
    expect([app.stack, tab.escapes, rule.mock.calls.length, tab.left]).toEqual([
      ['Mobile', 'Register'],
      escapes,
      0,
      false,
    ]);
    // With the overlay gone the same rule is asked, declines, and the press closes Register.
    tab.overlay = 'none';
    tab.pressBack();
    expect(app.stack).toEqual(['Mobile']);
  });

  it('a rule taken away answers no more', () => {
    const { tab, app } = start(['Mobile', 'Home', 'Expensetracker']);
    const remove = addBackRule(() => true);
    remove();
    tab.pressBack();
    expect(app.stack).toEqual(['Mobile', 'Home']);
  });

  it('after a leave that found no page before the app, the next screen change takes the button back', () => {
    const { tab, app } = start(['Mobile'], 'fresh');
    // The press lands on the base and the further step back has nowhere to go, so the tab rests
    // there without a top entry. Opening Login then renames the base, ends the leaving state and
    // pushes a top, which lets the next press reach the rule.
    tab.pressBack();
    expect([tab.left, tab.url]).toEqual([false, '/Mobile']);
    app.open('Login');
    expect(tab.url).toBe('/Login');
    let asked = 0;
    // Counts the call and takes the press in one expression, since the raised count is above 0.
    cleanups.push(addBackRule(() => ++asked > 0));
    tab.pressBack();
    expect(asked).toBe(1);
  });

  // With no route to show, the address is the same as for the start screen.
  it.each([
    ['Splash', '/'],
    [undefined, '/'],
    ['Home', '/Home'],
    ['ForgotPassowrd', '/ForgotPassowrd'],
    ['current_weather', '/current_weather'],
  ])('the address of %s is %s', (name, path) => {
    expect(pathOfRoute(name)).toBe(path);
  });
});
