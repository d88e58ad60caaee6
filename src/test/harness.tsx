import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { jest } from '@jest/globals';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { AppRoot } from '../root/App';
import { log } from '../app/log';
import { createAppStore, isLoggedIn, loginAction } from '../app/store';
import type { AuthValue } from '../app/userRecord';
import { api } from './fakeServer';
import { assertStillRunning, currentTestRun, inFlight } from './inFlight';

export { api };
export * from './platformMocks';

type StackEntry = { name: string; params?: Record<string, unknown> };

export type AppSetup = {
  /** The screens on the stack, bottom first; the last is shown. Default: just `route`. */
  stack?: StackEntry[];
  route?: string;
  params?: Record<string, unknown>;
  /** The signed-in user's record put into `auth` before the first screen is drawn. */
  auth?: AuthValue;
  /** Device store contents: values are written as JSON text (strings as they are). */
  storage?: Record<string, unknown>;
  online?: boolean;
  /** The network-state monitor fails every time it is asked (the phone cannot tell at all). */
  networkCheckFails?: boolean;
};

/** A user record for tests, with overrides. */
export function aUser(over: Record<string, unknown> = {}): AuthValue {
  return {
    id: 7,
    name: 'राम कुमार',
    email: 'ram@example.com',
    phone: '9876543210',
    age: 35,
    user_type: '1',
    gender: 'पुरुष',
    profile: 'ram.png',
    ...over,
  };
}

export function setOnline(online: boolean): void {
  const state = {
    type: online ? 'cellular' : 'none',
    isConnected: online,
    isInternetReachable: online,
    details: null,
  };
  (NetInfo.fetch as unknown as jest.Mock<() => Promise<unknown>>).mockResolvedValue(state);
}

type LogLine = { level: 'info' | 'warn' | 'error'; text: string; value: unknown };

/** Renders the real navigator from the real route table at the route under test. */
export async function renderApp(setup: AppSetup = {}) {
  const run = currentTestRun();
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(setup.storage ?? {})) {
    await AsyncStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  setOnline(setup.online ?? true);
  if (setup.networkCheckFails) {
    (NetInfo.fetch as unknown as jest.Mock<() => Promise<unknown>>).mockRejectedValue(
      new Error('network state unknown'),
    );
  }

  const lines: LogLine[] = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(log, level).mockImplementation((text: string, value?: unknown) => {
      lines.push({ level, text, value });
    });
  }
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

  const { store } = createAppStore();
  if (setup.auth) {
    store.dispatch(loginAction(setup.auth));
    store.dispatch(isLoggedIn(true));
  }
  const navRef = createNavigationContainerRef();
  const stack = setup.stack ?? [{ name: setup.route ?? 'Splash', params: setup.params }];
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((s) => ({ name: s.name, params: s.params })),
  };
  assertStillRunning(run);
  await render(<AppRoot store={store} initialState={initialState} navRef={navRef} />);
  await idleFor(run);

  return {
    screen: onlyWhileRunning(screen, run),
    store,
    /** Route names on the stack, bottom first. */
    stackNames: () => navRef.getRootState()?.routes.map((r) => r.name) ?? [],
    current: () => navRef.getCurrentRoute(),
    navRef,
    logs: lines,
    logged: (text: string) => lines.filter((l) => l.text === text),
    /** Alerts shown so far: [title, message, buttons]. */
    alerts: () => alert.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons })),
    /** Presses a button of the last alert that has one with this text. */
    pressAlertButton: async (text: string) => {
      const call = [...alert.mock.calls]
        .reverse()
        .find(([, , b]) => b?.some((x: AlertButton) => x.text === text));
      const button = call?.[2]?.find((x: AlertButton) => x.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      await act(async () => button.onPress?.());
    },
  };
}

/** The screen's queries, refusing to run once the test that rendered it has ended. */
function onlyWhileRunning<T extends object>(target: T, run: number): T {
  return new Proxy(target, {
    get(object, key) {
      assertStillRunning(run);
      return Reflect.get(object, key, object);
    },
  });
}

// Taken before any test can fake the clock: a turn of the event loop is not app time.
const nextTurn = globalThis.setImmediate;

// Far beyond any real screen's chain of requests and reads: reaching it means the app never
// stops working (a loop of requests), which is a fault of its own.
const MAX_TURNS = 10_000;

/**
 * Waits until the app has nothing under way: every request answered and its body read, every
 * device-store call done, and the renders and effects these cause drawn, over `quietTurns` turns
 * of the event loop in a row in which nothing new started. A request whose answer waits on the
 * test (a reply the test releases, a delay on the fake clock) does not hold it up. App timers are
 * not waited for: tests drive those with Jest's fake clock. Where a test expects something to
 * appear, `findBy*` or `waitFor` says so more plainly; this is for "and nothing else happened".
 */
export async function untilIdle(quietTurns = 2): Promise<void> {
  await idleFor(currentTestRun(), quietTurns);
}

/** `untilIdle` on behalf of the given test: it stops as soon as that test has been left behind. */
export async function idleFor(run: number, quietTurns = 2): Promise<void> {
  let quiet = 0;
  for (let turn = 0; quiet < quietTurns; turn++) {
    assertStillRunning(run);
    if (turn > MAX_TURNS) throw new Error(`the app was still busy after ${MAX_TURNS} turns`);
    const startedBefore = inFlight.started;
    await act(async () => {
      if (inFlight.busy > 0) await inFlight.nextChange();
      await new Promise((r) => nextTurn(r));
    });
    quiet = inFlight.busy === 0 && inFlight.started === startedBefore ? quiet + 1 : 0;
  }
}

export async function storedJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

export type RenderedApp = Awaited<ReturnType<typeof renderApp>>;

/** The text a rendered node shows, its children's joined in reading order. */
export function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  const kids = (node as { children?: unknown[] }).children ?? [];
  return kids.map(textOf).join('');
}

/** The addresses of the pictures on screen that come from a server, top to bottom. */
export function remotePictures(app: RenderedApp): string[] {
  return app.screen.container
    .queryAll((n) => n.type === 'Image')
    .flatMap((n) => [n.props.source].flat())
    .map((src: { uri?: string } | number) => (typeof src === 'object' ? src?.uri : undefined))
    .filter((uri): uri is string => typeof uri === 'string' && uri.startsWith('http'));
}
