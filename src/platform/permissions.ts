/*
 * Reads and requests permissions and answers in the shared PermissionState terms. Notifications
 * and the camera go through react-native-permissions, with separate functions for looking up the
 * state and for prompting. Storage and location go through askWithRationale, which uses React
 * Native's own Android request because it can show an explanation first.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestNotifications,
} from 'react-native-permissions';

import type { Permissions, PermissionState, Rationale } from './types';

export const notificationPermission: Permissions['notificationPermission'] = async () => {
  return (await checkNotifications()).status;
};

export const askNotificationPermission: Permissions['askNotificationPermission'] = async () => {
  return (await requestNotifications(['alert', 'badge', 'sound'])).status;
};

export const cameraPermission: Permissions['cameraPermission'] = async () => {
  // Answers before the library is touched, since the permission named below exists on Android
  // alone.
  if (Platform.OS !== 'android') return 'unavailable';
  return check(PERMISSIONS.ANDROID.CAMERA);
};

export const askCameraPermission: Permissions['askCameraPermission'] = async () => {
  if (Platform.OS !== 'android') return 'unavailable';
  return request(PERMISSIONS.ANDROID.CAMERA);
};

const rationaleButtons = { buttonNeutral: 'Ask Me Later', buttonNegative: 'Cancel', buttonPositive: 'OK' };

/** An Android permission asked with its explanation dialog; other systems answer 'unavailable'. */
async function askWithRationale(permission: Permission, rationale: Rationale): Promise<PermissionState> {
  if (Platform.OS !== 'android') return 'unavailable';
  // The fixed button labels are spread last, so they win over labels of the same name in the
  // rationale.
  const r = await PermissionsAndroid.request(permission, { ...rationale, ...rationaleButtons });
  // Android's third answer, never ask again, falls through to 'blocked': a further request would
  // show no dialog, unlike after 'denied'.
  return r === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : r === PermissionsAndroid.RESULTS.DENIED
      ? 'denied'
      : 'blocked';
}

export const askStoragePermission: Permissions['askStoragePermission'] = (rationale) =>
  askWithRationale(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);

export const askLocationPermission: Permissions['askLocationPermission'] = (rationale) =>
  askWithRationale(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
