import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import { showAlert } from '../platform/alert';
import { log } from './log';

// The app goes by `isConnected` alone. The monitor's own reachability check would send a request
// every minute (on the web to the page's origin) for an answer nothing reads, also while the page
// is hidden: each costs the farmer bytes.
NetInfo.configure({ reachabilityShouldRun: () => false });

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

// One watch of the network-state monitor for every screen that shows whether the phone is offline.
// The monitor hands a new listener its latest state at once, and every change after.
let offlineNow = false;
let stopWatching: (() => void) | undefined;
const watchers = new Set<() => void>();

function watchNetwork(onChange: () => void): () => void {
  watchers.add(onChange);
  if (watchers.size === 1) {
    stopWatching = NetInfo.addEventListener((state: NetInfoState) => {
      // Only a monitor that says "not connected" counts: an unknown state (null) is not offline.
      const offline = state.isConnected === false;
      if (offline === offlineNow) return;
      offlineNow = offline;
      watchers.forEach((w) => w());
    });
  }
  return () => {
    watchers.delete(onChange);
    if (watchers.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
      offlineNow = false;
    }
  };
}

/** Whether the phone is off the network now; follows every change of the monitor. */
export function useOffline(): boolean {
  return useSyncExternalStore(
    watchNetwork,
    () => offlineNow,
    () => false,
  );
}
