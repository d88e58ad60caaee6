// The records the messenger reads from the server are described once, in answers.ts.
export type { ChatMessage, DirectoryUser, FriendEntry, GroupEntry, GroupMember } from './answers';

// Ids arrive as numbers or as numeric texts, depending on the server's database driver.
export type Id = number | string;

/** Two ids name the same user or group, whether either came as a number or a text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
