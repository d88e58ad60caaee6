import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InferOutput } from 'valibot';

import { check, type Schema } from './answers';
import { log } from './log';
import type { StoreKey, StoredValue } from './storeSchema';

export type { StoreKey, StoredValue };

/** Writes a value under a key as JSON text. Failures are logged (with the screen's own text), never thrown. */
export async function storeJson<K extends StoreKey>(
  key: K,
  value: StoredValue<K>,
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
export async function readJsonEntry(
  key: StoreKey,
  errorText = 'Error retrieving data:',
): Promise<{ value: unknown } | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    return { value: text === null ? undefined : (JSON.parse(text) as unknown) };
  } catch (e) {
    log.error(errorText, e);
    return undefined;
  }
}

/**
 * Reads a key through its schema, as `readJsonEntry` does. A copy that does not fit (written by an
 * older version, or damaged) counts as nothing saved: it is logged and the screen shows its empty
 * state instead of falling over the copy at every start.
 */
export async function readStored<K extends StoreKey, S extends Schema<StoredValue<K>>>(
  key: K,
  schema: S,
  errorText = 'Error retrieving data:',
): Promise<{ value: InferOutput<S> | undefined } | undefined> {
  const entry = await readJsonEntry(key, errorText);
  if (!entry || entry.value === undefined) return entry && { value: undefined };
  const checked = check(schema, entry.value);
  if (checked.ok) return { value: checked.value };
  log.warn('Stored copy does not fit:', `${key} ${checked.problem}`);
  return { value: undefined };
}

/** Removes a key; gives whether it went, so a caller can hold back what depends on it. */
export async function removeKey(key: StoreKey): Promise<boolean> {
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
  key: StoreKey,
  errorText = 'Error retrieving data:',
): Promise<{ text: string | null } | undefined> {
  try {
    return { text: await AsyncStorage.getItem(key) };
  } catch (e) {
    log.error(errorText, e);
    return undefined;
  }
}
