import type { Id } from '../../app/answers';

// The records the messenger reads from the server are described once, in answers.ts; the id type
// is the app's own, the one sign-in stores.
export type { ChatMessage, DirectoryUser, FriendEntry, GroupEntry, GroupMember } from './answers';
export type { Id };

/** Two ids name the same user or group, whether either came as a number or a text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
