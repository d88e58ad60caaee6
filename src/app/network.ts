import NetInfo from '@react-native-community/netinfo';

import { showAlert } from '../platform/alert';
import { log } from './log';

/**
 * Asks the network-state monitor once. Anything but `isConnected === true` counts as offline.
 * When the check itself fails it logs and gives `undefined`: the caller then does nothing.
 */
export async function checkInternetConnection(): Promise<boolean | undefined> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  } catch (e) {
    log.error('Error checking internet connection:', e);
    return undefined;
  }
}

export function showOfflineAlert(): void {
  showAlert('No Internet Connection', 'Please check your internet connection and try again.');
}

/** The guard of the forms that send: true when online; offline it shows the alert. */
export async function ensureOnline(): Promise<boolean> {
  const online = await checkInternetConnection();
  if (online === false) showOfflineAlert();
  return online === true;
}
