import * as v from 'valibot';

import {
  answerWith,
  hotRows,
  id,
  type Id,
  isId,
  maybe,
  objectOf,
  raw,
  readAnswer,
  readHotRows,
  rows,
  text,
} from '../../app/answers';

// The records the messenger reads from the server; only the fields the screens use are named.
// Ids arrive as numbers or as numeric texts, depending on the server's database driver.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const asNullableText = (value: unknown) => (typeof value === 'string' || value === null ? value : undefined);

export type ChatMessage = {
  id?: Id;
  from_user_id: Id;
  message?: string | null;
  type?: string;
  file_url?: string | null;
  file_name?: string | null;
  created_at?: string;
};

const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';
const nullableTextOrAbsent = (value: unknown) => value === null || textOrAbsent(value);

/**
 * A message as the screens read it: a field of the wrong type is absent, a message without its
 * sender is left out (the side a bubble is drawn on: a message from nobody cannot be placed). A
 * conversation is read again every few seconds and may hold thousands of messages, so a message
 * whose fields all fit is taken as it came, with no copy.
 */
export function readChatMessage(value: unknown): ChatMessage | undefined {
  if (!isObject(value) || !isId(value.from_user_id)) return undefined;
  const m = value as Record<string, unknown> & { from_user_id: Id };
  if (
    (m.id === undefined || isId(m.id)) &&
    nullableTextOrAbsent(m.message) &&
    textOrAbsent(m.type) &&
    nullableTextOrAbsent(m.file_url) &&
    nullableTextOrAbsent(m.file_name) &&
    textOrAbsent(m.created_at)
  )
    return m as ChatMessage;
  return {
    id: isId(m.id) ? m.id : undefined,
    from_user_id: m.from_user_id,
    message: asNullableText(m.message),
    type: asText(m.type),
    file_url: asNullableText(m.file_url),
    file_name: asNullableText(m.file_name),
    created_at: asText(m.created_at),
  };
}

const MESSAGE = 'a message with its sender';
const messages = (name: string) => hotRows(readChatMessage, MESSAGE, name);

/** Messages added at the end of the list `name` already read, logged by their places in it. */
export const addedMessages = (name: string, rows: unknown[], from: number): ChatMessage[] =>
  readHotRows(readChatMessage, MESSAGE, name, rows, from);

export const friendEntry = objectOf({
  id: maybe(id),
  // The two ends of the friendship: without them the row opens no conversation.
  user_id: id,
  people_id: id,
  name: text,
  email: text,
  profile: text,
  is_unread: maybe(v.nullable(v.union([v.number(), v.string()]))),
});
export type FriendEntry = v.InferOutput<typeof friendEntry>;

export const groupEntry = objectOf({
  id: maybe(id),
  group_id: id,
  group: maybe(objectOf({ name: text, icon: text })),
  unread: maybe(v.nullable(v.array(v.unknown()))),
});
export type GroupEntry = v.InferOutput<typeof groupEntry>;

export const directoryUser = objectOf({ id, name: text, email: text, profile: text });
export type DirectoryUser = v.InferOutput<typeof directoryUser>;

export const groupMember = objectOf({
  id: maybe(id),
  // Removing names the member by it.
  user_id: id,
  creater_id: maybe(id),
  name: text,
  email: text,
  profile: text,
});
export type GroupMember = v.InferOutput<typeof groupMember>;

/** A conversation's load: the direct chat's list is `chats`, the group chat's `data`. */
export const chatLoad = answerWith({
  status: raw,
  message: raw,
  chats: messages('chats'),
  data: messages('data'),
});
export type ChatLoad = v.InferOutput<typeof chatLoad>;

export const readChatLoad = (answer: unknown): ChatLoad => readAnswer(chatLoad, answer);

/** The answers that say only how it went: `status`, and a `message` some screens show or log. */
export const statusAnswer = answerWith({ status: raw, message: raw });

/** The friend list; `users` is absent when the body is null or carries none. */
export const friendList = answerWith({ users: rows(friendEntry, 'users') });

export const groupList = answerWith({
  status: raw,
  data: maybe(objectOf({ groups: rows(groupEntry, 'groups') })),
});

/** The user directory's answer. */
export const directoryAnswer = answerWith({
  data: maybe(objectOf({ users: rows(directoryUser, 'users') })),
});

/** The group-info answer: the members and the group's picture, both inside `data`. */
export const groupInfoAnswer = answerWith({
  data: objectOf({
    group_members: rows(groupMember, 'group_members'),
    groups: maybe(objectOf({ icon: text })),
  }),
});
export type GroupInfo = v.InferOutput<typeof groupInfoAnswer>;
