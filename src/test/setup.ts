// Every screen test talks to the fake server, sees the platform through these stand-ins, and has
// its log lines recorded instead of printed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterAll, afterEach, beforeAll, beforeEach, jest } from '@jest/globals';
import { cleanup, configure } from '@testing-library/react-native/pure';

import { log } from '../app/log';
import { assertNoDrawingErrors, resetDrawingErrors } from './drawingErrors';
import { api } from './fakeServer';
import { beginTestRun, fakeTimersOn, inFlight } from './inFlight';
import { resetPlatform } from './platformMocks';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('../platform/push', () => require('./platformMocks').push);
jest.mock('../platform/pickers', () => require('./platformMocks').pickers);
jest.mock('../platform/permissions', () => require('./platformMocks').permissions);
jest.mock('../platform/location', () => require('./platformMocks').location);
jest.mock('../platform/appVersion', () => require('./platformMocks').appVersion);
jest.mock('../platform/openExternal', () => require('./platformMocks').openExternal);
jest.mock('../platform/WebPage', () => require('./platformMocks').webPage);
jest.mock('../platform/keptFiles', () => require('./platformMocks').keptFiles);
// The speech module's own reader runs; only the phone's engine under it is played.
jest.mock('expo-speech', () => require('./platformMocks').speechEngine);

// A busy machine with a cold transform cache is slow, not wrong: `findBy*` and `waitFor` give an
// answer long enough to come, and still give up well before the test's own limit (jest.config.js).
configure({ asyncUtilTimeout: 20_000 });

// Device-store calls are work the screens wait on, like requests.
type StoreFn = (...args: unknown[]) => Promise<unknown>;
for (const name of [
  'getItem',
  'setItem',
  'removeItem',
  'mergeItem',
  'clear',
  'getAllKeys',
  'multiGet',
  'multiSet',
  'multiRemove',
  'multiMerge',
] as const) {
  const fn = jest.mocked(AsyncStorage[name] as unknown as StoreFn);
  const impl = fn.getMockImplementation?.();
  if (impl) fn.mockImplementation((...args) => inFlight.track(impl(...args)));
}

beforeAll(() => api.listen());
beforeEach(async () => {
  beginTestRun();
  // Calls recorded by one test must not leak into the next; implementations stay.
  jest.clearAllMocks();
  for (const level of ['info', 'warn', 'error'] as const)
    jest.spyOn(log, level).mockImplementation(() => undefined);
  resetPlatform();
  resetDrawingErrors();
  api.reset();
});
afterEach(async () => {
  // A test that ran out of time is still running: take its screens down (which also ends its
  // waits) and drop the timers left on its fake clock; once the next test begins, its next step
  // fails instead of driving that test's screens.
  await cleanup();
  if (fakeTimersOn()) jest.clearAllTimers();
  api.assertAllMatched();
});
afterEach(() => assertNoDrawingErrors());
afterAll(() => api.close());
