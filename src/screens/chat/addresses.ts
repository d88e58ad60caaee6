import {
  apiUrl,
  docs_path,
  group_icons_path,
  profile_path,
  server_origin,
  url,
  withQuery,
} from '../../app/server';
import { log } from '../../app/log';
import { openExternal } from '../../platform/openExternal';
import type { Id } from './types';

type IdValue = Id | undefined;

// The chat requests go out as they always have: most with a doubled leading slash, the friend list
// and the directory with a single one. The server takes both; the addresses stay as sent.
const api = apiUrl;
const api2 = `/${apiUrl}`;

/** Every request address of the chat subsystem, queries included. */
export const chatApi = {
  directory: `${api}/get_users`,
  friends: (me: IdValue) => withQuery(`${api}/get_friend`, { user_id: me }),
  addFriend: (me: IdValue, friend: Id) =>
    withQuery(`${api2}/chat_add_friend`, { from_user_id: me, to_user_id: friend }),
  groups: (me: IdValue) => withQuery(`${api2}/getGroups`, { user_id: me }),
  createGroup: `${api2}/create_group`,
  deleteGroup: (group: Id) => withQuery(`${api2}/delete_group`, { group_id: group }),
  groupInfo: (group: Id) => withQuery(`${api2}/group_info`, { group_id: group }),
  addMember: `${api2}/store_member`,
  deleteMember: (user: Id, group: Id) =>
    withQuery(`${api2}/delete_member`, { user_id: user, group_id: group }),
  directLoad: (me: IdValue, partner: Id) =>
    withQuery(`${api2}/get_chats/`, { from_user_id: me, to_user_id: partner }),
  directSend: `${api2}/chatAdd`,
  groupLoad: (me: IdValue, group: Id) => withQuery(`${api2}/group_chat`, { user_id: me, group_id: group }),
  /** the ids as text, an absent one empty */
  groupSend: (me: string, group: string) => `${api2}/addGroupChat/${me}/${group}`,
};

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
