import { PermissionsAndroid, Platform } from 'react-native';
import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestNotifications,
  RESULTS,
} from 'react-native-permissions';

import type { PermissionState } from './types';

function toState(result: string): PermissionState {
  switch (result) {
    case RESULTS.UNAVAILABLE:
      return 'unavailable';
    case RESULTS.DENIED:
      return 'denied';
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.BLOCKED:
      return 'blocked';
    default:
      return 'limited';
  }
}

export async function notificationPermission(): Promise<PermissionState> {
  return toState((await checkNotifications()).status);
}

export async function askNotificationPermission(): Promise<PermissionState> {
  return toState((await requestNotifications(['alert', 'badge', 'sound'])).status);
}

export async function cameraPermission(): Promise<PermissionState> {
  if (Platform.OS !== 'android') return 'unavailable';
  return toState(await check(PERMISSIONS.ANDROID.CAMERA));
}

export async function askCameraPermission(): Promise<PermissionState> {
  if (Platform.OS !== 'android') return 'unavailable';
  return toState(await request(PERMISSIONS.ANDROID.CAMERA));
}

export type Rationale = { title: string; message: string };

const rationaleButtons = { buttonNeutral: 'Ask Me Later', buttonNegative: 'Cancel', buttonPositive: 'OK' };

/** Android's storage permission with its explanation dialog; other systems answer 'unavailable'. */
export async function askStoragePermission(rationale: Rationale): Promise<PermissionState> {
  if (Platform.OS !== 'android') return 'unavailable';
  const r = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
    ...rationale,
    ...rationaleButtons,
  });
  return r === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : r === PermissionsAndroid.RESULTS.DENIED
      ? 'denied'
      : 'blocked';
}

export async function askLocationPermission(rationale: Rationale): Promise<PermissionState> {
  if (Platform.OS !== 'android') return 'unavailable';
  const r = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
    ...rationale,
    ...rationaleButtons,
  });
  return r === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : r === PermissionsAndroid.RESULTS.DENIED
      ? 'denied'
      : 'blocked';
}
