import { getToken } from '../platform/push';
import { authValue, userOf, type AuthValue, type UserRecord } from './answers';
import { readStored, removeKey, storeJson } from './deviceStore';
import { log } from './log';

export { userOf, type AuthValue, type UserRecord };

export const USER_KEY = 'user';

/**
 * Writes the record under "user". `announce` adds the success line the sign-in and registration
 * screens write. Gives whether the write succeeded.
 */
export async function storeData(record: AuthValue, announce = false): Promise<boolean> {
  const stored = await storeJson(USER_KEY, record);
  if (stored && announce) log.info('User data stored successfully:', JSON.stringify(record));
  return stored;
}

/** The stored record, or nothing when absent, unreadable or no record at all. */
export async function retrieveData(): Promise<AuthValue | undefined> {
  return (await readStored(USER_KEY, authValue))?.value;
}

export function removeUser(): Promise<boolean> {
  return removeKey(USER_KEY);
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
