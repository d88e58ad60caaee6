import { PermissionsAndroid, Platform } from 'react-native';
import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestNotifications,
} from 'react-native-permissions';

import type { Permissions } from './types';

export const notificationPermission: Permissions['notificationPermission'] = async () => {
  return (await checkNotifications()).status;
};

export const askNotificationPermission: Permissions['askNotificationPermission'] = async () => {
  return (await requestNotifications(['alert', 'badge', 'sound'])).status;
};

export const cameraPermission: Permissions['cameraPermission'] = async () => {
  if (Platform.OS !== 'android') return 'unavailable';
  return check(PERMISSIONS.ANDROID.CAMERA);
};

export const askCameraPermission: Permissions['askCameraPermission'] = async () => {
  if (Platform.OS !== 'android') return 'unavailable';
  return request(PERMISSIONS.ANDROID.CAMERA);
};

const rationaleButtons = { buttonNeutral: 'Ask Me Later', buttonNegative: 'Cancel', buttonPositive: 'OK' };

/** Android's storage permission with its explanation dialog; other systems answer 'unavailable'. */
export const askStoragePermission: Permissions['askStoragePermission'] = async (rationale) => {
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
};

export const askLocationPermission: Permissions['askLocationPermission'] = async (rationale) => {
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
};
