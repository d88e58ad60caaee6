// Every screen test talks to the fake server, sees the platform through these stand-ins, and has
// its log lines recorded instead of printed.
import { afterAll, afterEach, beforeAll, beforeEach, jest } from '@jest/globals';

import { log } from '../app/log';
import { assertNoDrawingErrors, resetDrawingErrors } from './drawingErrors';
import { api } from './fakeServer';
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

beforeAll(() => api.listen());
beforeEach(async () => {
  // Calls recorded by one test must not leak into the next; implementations stay.
  jest.clearAllMocks();
  for (const level of ['info', 'warn', 'error'] as const)
    jest.spyOn(log, level).mockImplementation(() => undefined);
  resetPlatform();
  resetDrawingErrors();
  api.reset();
});
afterEach(() => api.assertAllMatched());
afterEach(() => assertNoDrawingErrors());
afterAll(() => api.close());
