import type { Permissions } from './types';

// Browsers ask for these themselves when a feature is used; the app's flows see 'unavailable'.
export const notificationPermission: Permissions['notificationPermission'] = async () => {
  return 'unavailable';
};
export const askNotificationPermission: Permissions['askNotificationPermission'] = async () => {
  return 'unavailable';
};
export const cameraPermission: Permissions['cameraPermission'] = async () => {
  return 'unavailable';
};
export const askCameraPermission: Permissions['askCameraPermission'] = async () => {
  return 'unavailable';
};
export const askStoragePermission: Permissions['askStoragePermission'] = async () => {
  return 'unavailable';
};
/** The browser's own prompt comes with the first position request. */
export const askLocationPermission: Permissions['askLocationPermission'] = async () => {
  return 'granted';
};
