import { docs_path, group_icons_path, profile_path, server_origin, url } from '../../app/server';
import { log } from '../../app/log';
import { openExternal } from '../../platform/openExternal';

/**
 * A picture's address in its folder; none (the empty text) for a picture without a name, which
 * would ask the server for the folder itself. Whoever draws it shows the default picture instead.
 */
function pictureIn(folder: string, name: string | undefined | null): string {
  return name === undefined || name === null || String(name).trim() === '' ? '' : url(folder + name);
}
export const profilePicture = (profile: string | undefined | null): string =>
  pictureIn(profile_path, profile);
export const groupPicture = (icon: string | undefined | null): string => pictureIn(group_icons_path, icon);

/**
 * The address of a chat attachment. The name is percent-encoded: a name with "?", "#" or "/" in it
 * must still name one file in the folder and nothing else.
 */
export function fileAddress(fileName: string | undefined | null): string {
  return url(docs_path + encodeURIComponent(fileName ?? ''));
}

function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
}

/** Only web addresses of our own kind go to the phone's default handler, never an intent or a script. */
export function mayOpen(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'https' || (scheme !== undefined && scheme === schemeOf(server_origin));
}

/** Opens an attachment with the phone's default handler (browser or viewer). */
export async function openFile(fileName: string | undefined | null): Promise<void> {
  const address = fileAddress(fileName);
  try {
    if (!mayOpen(address)) throw new Error(`refused to open ${address}`);
    await openExternal(address);
  } catch (e) {
    log.error('Failed to open URL:', e);
  }
}
