import { act } from '@testing-library/react-native';

import * as splashShown from '../../platform/splashShown';
import { renderApp } from '../../test/harness';
import { resetPushSetup } from './pushSetup';

beforeEach(() => resetPushSetup());
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  it('gives way to the welcome screen after 2000 ms, alone on the stack', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const app = await renderApp({ route: 'Splash' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(app.stackNames()).toEqual(['Splash']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(app.stackNames()).toEqual(['Mobile']);
    expect(app.screen.getByText('जारी रखना')).toBeTruthy();
  });

  it('stays only for what is left of its 2000 ms when its picture was shown before the screen', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // In a browser the page draws the picture while the code arrives.
    jest.spyOn(splashShown, 'whenSplashShown').mockImplementation((then) => {
      then(1500);
      return () => undefined;
    });
    const app = await renderApp({ route: 'Splash' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(app.stackNames()).toEqual(['Splash']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(app.stackNames()).toEqual(['Mobile']);
    jest.restoreAllMocks();
  });
});
