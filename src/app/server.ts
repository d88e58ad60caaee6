import { Platform } from 'react-native';

// Expo inlines EXPO_PUBLIC_* only when they are read as plain `process.env.NAME` expressions.
const settings = {
  serverOrigin: process.env.EXPO_PUBLIC_SERVER_ORIGIN,
  globeOrigin: process.env.EXPO_PUBLIC_GLOBE_ORIGIN,
  cropstressOrigin: process.env.EXPO_PUBLIC_CROPSTRESS_ORIGIN,
  storeOrigin: process.env.EXPO_PUBLIC_STORE_ORIGIN,
};

// A development build that is given no origin talks to the stand-in server on the machine that
// runs the Android emulator.
const NATIVE_DEV_ORIGIN = 'http://10.0.2.2:8080';

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

export const server_origin: string = trimSlash(settings.serverOrigin || pageOrigin() || NATIVE_DEV_ORIGIN);

// Without a setting, the outside pages are looked for where the stand-in server serves them:
// the same host, on the port after the server's.
function nextPortOf(origin: string): string {
  const m = /^(https?):\/\/([^/:]+)(?::(\d+))?$/.exec(origin);
  if (!m) return origin;
  const [, scheme, host, port] = m;
  const p = port ? Number(port) : scheme === 'https' ? 443 : 80;
  return `${scheme}://${host}:${p + 1}`;
}

const outsideDefault = nextPortOf(server_origin);
export const globe_origin: string = trimSlash(settings.globeOrigin || outsideDefault);
export const cropstress_origin: string = trimSlash(settings.cropstressOrigin || outsideDefault);
export const store_origin: string = trimSlash(settings.storeOrigin || outsideDefault);

export const base_url = '/tarvino/public/api/';
export const apiUrl = '/tarvino/public/index.php/api';
export const login_url = '/tarvino/public/api/login';

export const storage_path = '/tarvino/public/storage/';
export const public_path = '/tarvino/public/';
export const profile_path = '/tarvino/public/profile/';
export const group_icons_path = '/tarvino/public/group_icons/';
export const docs_path = '//tarvino/public/docs/';

export const store_page_path = '/store/apps/details?id=com.tarvino';
export const cropstress_path = '/view/cropstress';

/** The server address of a path, joined as it stands: a leading "//" stays doubled. */
export function url(path: string): string {
  return server_origin + path;
}

/**
 * A path with query keys appended as they stand. The values are ids, sent without
 * percent-encoding as the server expects.
 */
export function withQuery(path: string, query: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v ?? ''}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
