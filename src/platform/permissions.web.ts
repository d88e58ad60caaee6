import type { PermissionState } from './types';

export type Rationale = { title: string; message: string };

// Browsers ask for these themselves when a feature is used; the app's flows see 'unavailable'.
export async function notificationPermission(): Promise<PermissionState> {
  return 'unavailable';
}
export async function askNotificationPermission(): Promise<PermissionState> {
  return 'unavailable';
}
export async function cameraPermission(): Promise<PermissionState> {
  return 'unavailable';
}
export async function askCameraPermission(): Promise<PermissionState> {
  return 'unavailable';
}
export async function askStoragePermission(_rationale: Rationale): Promise<PermissionState> {
  return 'unavailable';
}
/** The browser's own prompt comes with the first position request. */
export async function askLocationPermission(_rationale: Rationale): Promise<PermissionState> {
  return 'granted';
}
