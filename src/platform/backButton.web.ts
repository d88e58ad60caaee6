import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { BackButton } from './types';

// In the browser the back button is the browser's. It walks the app's stack as the phone's does:
// the shown screen's own rule first, else the top screen closes, and with one screen left it leaves
// the app. The browser keeps two entries for the app: the page it was opened at ("base") and one
// above it ("top"). Back lands on base; the app then does what the phone's back button would and
// puts top back, named after the screen now shown, so the address bar always names that screen.

type Rule = () => boolean;
const rules: Rule[] = [];

/** Adds a screen's rule; the newest is asked first. Gives the function that takes it away. */
export function addBackRule(rule: Rule): () => void {
  rules.push(rule);
  return () => {
    const i = rules.lastIndexOf(rule);
    if (i >= 0) rules.splice(i, 1);
  };
}

/** Asks the rules, newest first, until one takes the press. */
export function runBackRules(): boolean {
  return [...rules].reverse().some((rule) => rule());
}

/**
 * A screen's own rule for the back button, active only while the screen is the top screen. The
 * handler answers true when it took the press.
 */
export const useBackButton: BackButton['useBackButton'] = (handler) => {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(useCallback(() => addBackRule(() => latest.current()), []));
};

let leaveApp: () => void = () => undefined;

/** Leaves the app: the browser goes back to the page before it, as far as there is one. */
export const exitApp: BackButton['exitApp'] = () => {
  leaveApp();
};

const MARK = 'vadevoredoEntry';

export type BrowserWindow = Pick<Window, 'history' | 'document' | 'addEventListener' | 'removeEventListener'>;

export type StackNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  /** the name of the route shown, when there is one */
  shownRoute(): string | undefined;
  /** calls back on every change of the stack; gives the function that stops it */
  onChange(callback: () => void): () => void;
};

/** The address that names a screen: the start is the app's own address. */
export function pathOfRoute(name: string | undefined): string {
  return !name || name === 'Splash' ? '/' : `/${encodeURIComponent(name)}`;
}

/** Whether something drawn over the screen takes the back press first, and what it does with it. */
function overlayTakesBack(doc: Document): boolean {
  // The app's alert, like the phone's, stays until one of its buttons is pressed.
  if (doc.querySelector('[data-testid="app-alert"]')) return true;
  // A window of its own (choice list, busy overlay, update prompt) closes as it closes on the
  // phone: react-native-web hands Escape to the window's request to close, which may refuse. A
  // window still fading in takes the press and does nothing with it.
  if (doc.querySelector('[aria-modal="true"]')) {
    doc.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    return true;
  }
  return false;
}

/**
 * Makes the browser's back button the app's back button and names the shown screen in the
 * address bar. The app's start is never taken from the address: every start begins anew.
 */
export function watchBrowserBack(win: BrowserWindow, nav: StackNavigation): () => void {
  let armed = false;
  let leaving = false;
  const here = () => pathOfRoute(nav.shownRoute());
  const arm = () => {
    if (armed) return;
    win.history.pushState({ [MARK]: 'top' }, '', here());
    armed = true;
  };

  const handleBack = () => {
    if (overlayTakesBack(win.document)) return;
    if (runBackRules()) return;
    if (nav.canGoBack()) nav.goBack();
    else leaveApp();
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = (event.state as Record<string, unknown> | null)?.[MARK];
    if (mark === 'top') {
      // Forward again onto the app's own entry: nothing to do but keep it.
      armed = true;
      return;
    }
    if (mark !== 'base') return;
    armed = false;
    if (leaving) {
      win.history.back();
      return;
    }
    handleBack();
    if (!leaving) arm();
  };

  const onStackChange = () => {
    win.history.replaceState(win.history.state, '', here());
    // Back on a screen after a leave that found no page before the app.
    if (!armed) {
      leaving = false;
      arm();
    }
  };

  // A page shown again from the browser's cache after leaving is the app again.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    leaving = false;
    if ((win.history.state as Record<string, unknown> | null)?.[MARK] === 'top') armed = true;
    else {
      armed = false;
      arm();
    }
  };

  // From top this lands on base, whose popstate goes on back; from base it leaves at once.
  leaveApp = () => {
    leaving = true;
    armed = false;
    win.history.back();
  };

  win.history.replaceState({ [MARK]: 'base' }, '', here());
  arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  const stop = nav.onChange(onStackChange);
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    leaveApp = () => undefined;
  };
}

/** The browser's back button and address bar for the app's navigator, while the app is shown. */
export const useBrowserBack: BackButton['useBrowserBack'] = (ref) => {
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    return watchBrowserBack(window, {
      canGoBack: () => ref.isReady() && ref.canGoBack(),
      goBack: () => ref.goBack(),
      shownRoute: () => (ref.isReady() ? ref.getCurrentRoute()?.name : undefined),
      onChange: (callback) => ref.addListener('state', callback),
    });
  }, [ref]);
};
