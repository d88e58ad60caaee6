import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';

/** Writes a value under a key as JSON text. Failures are logged (with the screen's own text), never thrown. */
export async function storeJson(
  key: string,
  value: unknown,
  errorText = 'Error storing data:',
): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch (e) {
    log.error(errorText, e);
    return false;
  }
}

/**
 * Reads and decodes a key, telling an absent key (`{ value: undefined }`) from a read or decode that
 * failed (`undefined`, logged with the screen's own text): a screen whose saved copy cannot be read
 * keeps what it shows, while one with nothing saved shows its empty state.
 */
export async function readJsonEntry<T = unknown>(
  key: string,
  errorText = 'Error retrieving data:',
): Promise<{ value: T | undefined } | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    return { value: text === null ? undefined : (JSON.parse(text) as T) };
  } catch (e) {
    log.error(errorText, e);
    return undefined;
  }
}

/** Reads and decodes a key; `undefined` when absent, unreadable or not JSON. */
export async function readJson<T = unknown>(
  key: string,
  errorText = 'Error retrieving data:',
): Promise<T | undefined> {
  return (await readJsonEntry<T>(key, errorText))?.value;
}

/** Removes a key; gives whether it went, so a caller can hold back what depends on it. */
export async function removeKey(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch (e) {
    log.error('Error removing data:', e);
    return false;
  }
}

/**
 * The text stored under a key as it lies there (`null` when absent), or `undefined` when the store
 * could not be read (logged): a caller that rewrites a key must tell a failed read from a junk value.
 */
export async function readText(
  key: string,
  errorText = 'Error retrieving data:',
): Promise<{ text: string | null } | undefined> {
  try {
    return { text: await AsyncStorage.getItem(key) };
  } catch (e) {
    log.error(errorText, e);
    return undefined;
  }
}
