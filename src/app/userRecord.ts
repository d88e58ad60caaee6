import AsyncStorage from '@react-native-async-storage/async-storage';

import { getToken } from '../platform/push';
import { readJson, removeKey } from './deviceStore';
import { log } from './log';

/** The user's record as the server gives it; fields the app does not read are kept as they come. */
export type UserRecord = {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  age?: number | string;
  user_type?: string;
  gender?: string;
  profile?: string;
  [field: string]: unknown;
};

/** `auth` holds the record as the server sent it: sometimes inside a one-element list. */
export type AuthValue = UserRecord | UserRecord[];

export const USER_KEY = 'user';

/**
 * Writes the record under "user". `announce` adds the success line the sign-in and registration
 * screens write. Gives whether the write succeeded.
 */
export async function storeData(record: unknown, announce = false): Promise<boolean> {
  try {
    const text = JSON.stringify(record);
    await AsyncStorage.setItem(USER_KEY, text);
    if (announce) log.info('User data stored successfully:', text);
    return true;
  } catch (e) {
    log.error('Error storing data:', e);
    return false;
  }
}

/** The stored record, or nothing when absent or unreadable. */
export function retrieveData(): Promise<AuthValue | undefined> {
  return readJson<AuthValue>(USER_KEY);
}

export function removeUser(): Promise<boolean> {
  return removeKey(USER_KEY);
}

/** The first record when `auth` holds a list. */
export function userOf(auth: AuthValue | undefined | null): UserRecord {
  if (Array.isArray(auth)) return auth[0] ?? {};
  return auth ?? {};
}

/** The push token, or "" when the service does not answer. */
export async function fetchPushToken(): Promise<string> {
  try {
    return (await getToken()) ?? '';
  } catch (e) {
    log.error('Error getting FCM token:', e);
    return '';
  }
}
