// The records the messenger reads from the server; only the fields the screens use are named.
// Ids arrive as numbers or as numeric texts, depending on the server's database driver.
export type Id = number | string;

export type ChatMessage = {
  id?: Id;
  from_user_id: Id;
  message?: string | null;
  type?: string;
  file_url?: string | null;
  file_name?: string | null;
  created_at?: string;
};

export type FriendEntry = {
  id: Id;
  user_id: Id;
  people_id: Id;
  name?: string;
  email?: string;
  profile?: string;
  is_unread?: number | string | null;
};

export type GroupEntry = {
  id: Id;
  group_id: Id;
  group?: { name?: string; icon?: string };
  unread?: unknown[] | null;
};

export type DirectoryUser = {
  id: Id;
  name?: string;
  email?: string;
  profile?: string;
};

export type GroupMember = {
  id: Id;
  user_id: Id;
  creater_id: Id;
  name?: string;
  email?: string;
  profile?: string;
};

/** Two ids name the same user or group, whether either came as a number or a text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
