/*
 * Drives the connection check and its guard with a mocked network monitor, from a known state to a
 * failed call.
 */
import NetInfo from '@react-native-community/netinfo';
import { Alert } from 'react-native';

import { setOnline } from '../test/harness';
import { checkInternetConnection, ensureOnline } from './network';

describe('network check', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  // An unknown state (null) counts as offline here, because the check wants exactly `true`.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('isConnected %p counts as online %p', async (isConnected, expected) => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected });
    await expect(checkInternetConnection()).resolves.toBe(expected);
  });

  it('offline, the guard shows the alert and answers false', async () => {
    setOnline(false);
    await expect(ensureOnline()).resolves.toBe(false);
    expect(Alert.alert).toHaveBeenCalledWith(
      'No Internet Connection',
      'Please check your internet connection and try again.',
      undefined,
    );
  });

  it('a failed check shows nothing and answers undefined', async () => {
    // Rejects on every call, since both functions below ask the monitor. The guard alerts only on
    // an exact `false`, so the `undefined` of a failed check becomes a silent `false`.
    (NetInfo.fetch as jest.Mock).mockRejectedValue(new Error('boom'));
    await expect(checkInternetConnection()).resolves.toBeUndefined();
    await expect(ensureOnline()).resolves.toBe(false);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
