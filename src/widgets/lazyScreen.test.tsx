/*
 * Drives `lazyScreen` with a loader whose promises are settled by hand, so that the blank page,
 * the failure message and the drawn screen can each be looked at in turn. Each test makes its own
 * lazy component, because the fetched code is remembered per `lazyScreen` call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { log } from '../app/log';
import { lazyScreen } from './lazyScreen';
import { Text } from './Text';

type Props = { title: string };

function Page({ title }: Props): React.JSX.Element {
  return <Text>{title}</Text>;
}

/** A loader whose fetches the test settles one by one. */
function controlledLoader() {
  // Entry n belongs to the nth call of `load`, so `calls[1]` settles the second fetch. It is there
  // as soon as `load` returns, since a promise's executor runs at once.
  const calls: { resolve: (c: React.ComponentType<Props>) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<React.ComponentType<Props>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const FAILED = 'पृष्ठ नहीं खुल सका। इंटरनेट जांचें और फिर से कोशिश करें।';
const RETRY = 'फिर से कोशिश करें';

describe('a screen fetched when first drawn', () => {
  it('is a blank page until its code is there, then the screen with its props; later visits draw at once', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    const first = await render(<Lazy title="खेत" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText('खेत')).toBeNull();
    // Settling inside `act` lets the state change that follows the promise be drawn before the
    // next check.
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText('खेत')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // Unmounting discards the component's state, so the second visit can draw at once only from
    // the code kept outside it.
    await first.unmount();

    await render(<Lazy title="बीज" />);
    expect(screen.getByText('बीज')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once for two places drawing it at the same time', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    await render(
      <View>
        <Lazy title="एक" />
        <Lazy title="दो" />
      </View>,
    );
    // The second place reuses the pending promise of the first, so this one settlement draws both.
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText('एक')).toBeTruthy();
    expect(screen.getByText('दो')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, logs it, and fetches again when asked', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    await render(<Lazy title="मौसम" />);
    const offline = new Error('Loading module /_expo/static/js/web/Season.js failed.');
    await act(async () => calls[0].reject(offline));
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(log.warn).toHaveBeenCalledWith('Screen code failed to load:', offline);

    // The press clears the failure and raises the attempt number, which runs the effect again. The
    // rejected promise was forgotten, so `load` is called a second time.
    await fireEvent.press(screen.getByText(RETRY));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByText('मौसम')).toBeTruthy();
  });

  it('starts fetching on preload, and a failed preload is fetched again when the screen is drawn', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // Nothing is drawn yet, so no message can appear; `preload` swallows the rejection, and the
    // fetch is left for the first drawing to repeat.
    await act(async () => calls[0].reject(new Error('offline')));

    await render(<Lazy title="घोषणा" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByText('घोषणा')).toBeTruthy();
  });
});
