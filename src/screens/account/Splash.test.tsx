/*
 * Checks when the splash screen hands over to the welcome screen, by opening the app on the splash
 * route under fake timers and stopping one millisecond before the expected moment, then stepping
 * over it. The stack has to hold the splash alone before that step and the welcome screen alone
 * after it, so an early hand-over fails as surely as a late one.
 */
import { act } from '@testing-library/react-native';

import * as splashShown from '../../platform/splashShown';
import { renderApp } from '../../test/harness';
import { resetPushSetup } from './pushSetup';

beforeEach(() => resetPushSetup());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash screen', () => {
  // In a browser the page draws the splash picture while the code arrives: the screen then stays
  // only for what is left of its 2000 ms.
  it.each([
    ['first shown by the screen, as on the phone', null, 2000],
    ['already shown by the page for 1500 ms', 1500, 500],
  ])(
    'gives way to the welcome screen, alone on the stack, when its picture was %s',
    async (_case, shownFor, wait) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      if (shownFor !== null) {
        // Calls back at once with 1500, so the screen sets its timer to max(0, 2000 - 1500) = 500
        // ms.
        jest.spyOn(splashShown, 'whenSplashShown').mockImplementation((then) => {
          then(shownFor);
          return () => undefined;
        });
      }
      const app = await renderApp({ route: 'Splash' });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(wait - 1);
      });
      expect(app.stackNames()).toEqual(['Splash']);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(app.stackNames()).toEqual(['Mobile']);
      expect(app.screen.getByText('जारी रखना')).toBeTruthy();
    },
  );
});
