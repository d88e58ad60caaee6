import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { log } from '../app/log';
import { isVersionText } from './versionText';

/** The version this build carries. */
export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

const VERSION_PATTERN = /itemprop="softwareVersion"[^>]*>\s*([^<\s]+)\s*</;

/** The version the store ("playStore") offers, read from the app's store page at `pageUrl`. */
export async function storeVersion(pageUrl: string): Promise<string> {
  const res = await fetch(pageUrl);
  const html = await res.text();
  const m = VERSION_PATTERN.exec(html);
  if (!m || !isVersionText(m[1])) {
    log.warn('store page without a version', res.status);
    throw new Error('store version not found');
  }
  return m[1];
}
