import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { notFound } from '../lib/errors';
import { stamp } from '../lib/time';

export const DOCS_PATH = '/tarvino/public/docs/';

export interface FriendEntry {
  id: number;
  user_id: number;
  people_id: number;
  friend_id: number;
  name: string;
  email: string;
  profile: string;
  is_unread: number;
  created_at: string;
}

export interface ChatFile {
  name: string;
  originalName: string;
  mimeType: string;
}

/** A direct or group message as both chat screens read it. */
export interface ChatMessage {
  id: number;
  from_user_id: number;
  sender_name: string;
  message: string;
  type: 'file' | 'text';
  file_url: string;
  file_name: string;
  original_name: string;
  created_at: string;
  updated_at: string;
}

export interface DirectMessage extends ChatMessage {
  to_user_id: number;
  is_read: 0 | 1;
}

export interface GroupMessage extends ChatMessage {
  group_id: number;
}

interface MessageRow {
  id: number;
  from_user_id: number;
  sender_name: string;
  message: string;
  file_name: string | null;
  original_name: string | null;
  created_at: string;
}

function toChatMessage(row: MessageRow): ChatMessage {
  const hasFile = Boolean(row.file_name);
  return {
    id: row.id,
    from_user_id: row.from_user_id,
    sender_name: row.sender_name,
    message: row.message,
    type: hasFile ? 'file' : 'text',
    file_url: hasFile ? DOCS_PATH + row.file_name : '',
    file_name: row.file_name ?? '',
    original_name: row.original_name ?? '',
    created_at: row.created_at,
    updated_at: row.created_at,
  };
}

// Friendships

export function findFriendship(db: Db, a: number, b: number): { id: number } | undefined {
  return db
    .prepare(
      `SELECT id FROM friendships
       WHERE min(user_id, people_id) = min(@a, @b) AND max(user_id, people_id) = max(@a, @b)`,
    )
    .get({ a, b }) as { id: number } | undefined;
}

export function addFriendship(db: Db, from: number, to: number, createdAt: string = stamp()): number {
  const result = db
    .prepare('INSERT INTO friendships (user_id, people_id, created_at) VALUES (?, ?, ?)')
    .run(from, to, createdAt);
  return Number(result.lastInsertRowid);
}

/** The user's friends, whichever side made the friendship, with the count of unread messages from each. */
export function listFriends(db: Db, userId: number): FriendEntry[] {
  return db
    .prepare(
      `SELECT f.id, f.user_id, f.people_id, u.id AS friend_id, u.name, u.email, u.profile, f.created_at,
              (SELECT count(*) FROM direct_messages m
               WHERE m.from_user_id = u.id AND m.to_user_id = @me AND m.read_at IS NULL) AS is_unread
       FROM friendships f
       JOIN users u ON u.id = CASE WHEN f.user_id = @me THEN f.people_id ELSE f.user_id END
       WHERE f.user_id = @me OR f.people_id = @me
       ORDER BY f.id`,
    )
    .all({ me: userId }) as FriendEntry[];
}

// Direct messages

const DIRECT_SELECT = `
  SELECT m.id, m.from_user_id, m.to_user_id, u.name AS sender_name, m.message, m.file_name, m.original_name,
         m.read_at, m.created_at
  FROM direct_messages m JOIN users u ON u.id = m.from_user_id`;

type DirectRow = MessageRow & { to_user_id: number; read_at: string | null };

function toDirectMessage(row: DirectRow): DirectMessage {
  return { ...toChatMessage(row), to_user_id: row.to_user_id, is_read: row.read_at ? 1 : 0 };
}

/** The whole conversation of two users, oldest first. */
export function listConversation(db: Db, a: number, b: number): DirectMessage[] {
  const rows = db
    .prepare(
      `${DIRECT_SELECT}
       WHERE min(m.from_user_id, m.to_user_id) = min(@a, @b) AND max(m.from_user_id, m.to_user_id) = max(@a, @b)
       ORDER BY m.created_at, m.id`,
    )
    .all({ a, b }) as DirectRow[];
  return rows.map(toDirectMessage);
}

// The two loads that chat screens repeat every few seconds keep their statements compiled.
const compiled = new WeakMap<Db, Map<string, ReturnType<Db['prepare']>>>();
function statement(db: Db, sql: string): ReturnType<Db['prepare']> {
  let mine = compiled.get(db);
  if (!mine) compiled.set(db, (mine = new Map()));
  let st = mine.get(sql);
  if (!st) mine.set(sql, (st = db.prepare(sql)));
  return st;
}

/**
 * A conversation's revision, which moves with every change of what its load answer holds
 * (triggers of schema.sql), and the tag a load answer carries for it. The tag also names this
 * opening of the database, so that a tag given before a restart, or by another database, never
 * passes for one of now.
 */
export type ChatRevision = { key: string; revision: number; tag: string };

const openings = new WeakMap<Db, string>();

function revisionOf(db: Db, key: string): ChatRevision {
  let opening = openings.get(db);
  if (!opening) openings.set(db, (opening = randomBytes(6).toString('base64url')));
  const revision =
    (statement(db, 'SELECT revision FROM chat_revisions WHERE conversation = ?').pluck().get(key) as
      number | undefined) ?? 0;
  return { key, revision, tag: `W/"${opening}.${revision}"` };
}

export const directRevision = (db: Db, a: number, b: number): ChatRevision =>
  revisionOf(db, `direct:${Math.min(a, b)}:${Math.max(a, b)}`);

export const groupRevision = (db: Db, groupId: number): ChatRevision => revisionOf(db, `group:${groupId}`);

/** Chat loads kept per database, the most recently asked last; a few open chats are asked in turn. */
const keptLoads = new WeakMap<Db, Map<string, { revision: number; body: Buffer }>>();
const KEPT_LOADS = 8;

/**
 * The answer `make` gives for a conversation, made again only when the conversation changed
 * since it was made: both sides of every open chat ask for it every few seconds, mostly for
 * nothing new, and a long conversation is megabytes that SQLite must gather from thousands of
 * rows. A write to another conversation leaves it as it is.
 */
function keptLoad(db: Db, { key, revision }: ChatRevision, make: () => Buffer): Buffer {
  let kept = keptLoads.get(db);
  if (!kept) keptLoads.set(db, (kept = new Map()));
  const hit = kept.get(key);
  kept.delete(key);
  const entry = hit && hit.revision === revision ? hit : { revision, body: make() };
  kept.set(key, entry);
  if (kept.size > KEPT_LOADS) kept.delete(kept.keys().next().value as string);
  return entry.body;
}

/**
 * The direct chat's load answer as it goes out, `{"status":1,"chats":[…]}` with the messages of
 * listConversation, joined from each message's stored encoding: no message is read into a
 * JavaScript object and written out again, which for thousands of Hindi messages was most of
 * the time a load took. SQLite makes the whole answer, so that JavaScript holds one copy of it.
 */
export function conversationAnswer(
  db: Db,
  a: number,
  b: number,
  revision: ChatRevision = directRevision(db, a, b),
): Buffer {
  return keptLoad(db, revision, () => readConversation(db, a, b));
}

function readConversation(db: Db, a: number, b: number): Buffer {
  const row = statement(
    db,
    // The index hands the rows over in the chat's order, so nothing is sorted; naming it makes
    // a plan that could not keep that order fail instead of answering out of order.
    `SELECT CAST('{"status":1,"chats":[' || coalesce(group_concat(json, ','), '') || ']}' AS BLOB) AS body
       FROM (SELECT m.json FROM direct_messages m INDEXED BY direct_messages_conversation
             WHERE min(m.from_user_id, m.to_user_id) = min(@a, @b)
               AND max(m.from_user_id, m.to_user_id) = max(@a, @b)
             ORDER BY m.created_at, m.id)`,
  ).get({ a, b }) as { body: Buffer };
  return row.body;
}

/** Marks what `partner` sent to `reader` as read. */
export function markConversationRead(db: Db, reader: number, partner: number): number {
  return statement(
    db,
    `UPDATE direct_messages SET read_at = @at
     WHERE to_user_id = @reader AND from_user_id = @partner AND read_at IS NULL`,
  ).run({ at: stamp(), reader, partner }).changes;
}

export function addDirectMessage(
  db: Db,
  input: { from: number; to: number; message: string; file?: ChatFile; createdAt?: string; read?: boolean },
): DirectMessage {
  const at = input.createdAt ?? stamp();
  const result = db
    .prepare(
      `INSERT INTO direct_messages (from_user_id, to_user_id, message, file_name, original_name, mime_type,
                                    read_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.from,
      input.to,
      input.message,
      input.file?.name ?? null,
      input.file?.originalName ?? null,
      input.file?.mimeType ?? null,
      input.read ? at : null,
      at,
    );
  const row = db.prepare(`${DIRECT_SELECT} WHERE m.id = ?`).get(Number(result.lastInsertRowid)) as DirectRow;
  return toDirectMessage(row);
}

// Groups

export interface GroupRow {
  id: number;
  name: string;
  icon: string;
  creater_id: number;
  created_at: string;
  updated_at: string;
}

export interface GroupEntry {
  id: number;
  group_id: number;
  user_id: number;
  group: GroupRow;
  unread: { id: number; from_user_id: number; created_at: string }[];
}

export interface GroupMember {
  id: number;
  group_id: number;
  user_id: number;
  creater_id: number;
  name: string;
  email: string;
  profile: string;
}

export function findGroup(db: Db, id: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM chat_groups WHERE id = ?').get(id) as GroupRow | undefined;
}

export function requireGroup(db: Db, id: number): GroupRow {
  const group = findGroup(db, id);
  if (!group) throw notFound(`group ${id} does not exist`);
  return group;
}

export function isMember(db: Db, groupId: number, userId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !==
    undefined
  );
}

/**
 * Adds a member who starts with the group's history read, so that joining does not raise the
 * unread badge by everything said before. Gives false when the user was a member already.
 */
export function addMember(db: Db, groupId: number, userId: number, createdAt: string = stamp()): boolean {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO group_members (group_id, user_id, last_read_message_id, created_at)
       VALUES (?, ?, (SELECT coalesce(max(id), 0) FROM group_messages WHERE group_id = ?), ?)`,
    )
    .run(groupId, userId, groupId, createdAt);
  return result.changes > 0;
}

/** Creates a group with its creator and the given users as members. */
export function createGroup(
  db: Db,
  input: { name: string; icon: string; createrId: number; memberIds: readonly number[]; createdAt?: string },
): GroupRow {
  return db.transaction(() => {
    const at = input.createdAt ?? stamp();
    const result = db
      .prepare(
        'INSERT INTO chat_groups (name, icon, creater_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(input.name, input.icon, input.createrId, at, at);
    const groupId = Number(result.lastInsertRowid);
    addMember(db, groupId, input.createrId, at);
    for (const id of input.memberIds) addMember(db, groupId, id, at);
    return findGroup(db, groupId) as GroupRow;
  })();
}

/** The groups the user belongs to, with the messages of others not read yet in each. */
export function listGroupsOf(db: Db, userId: number): GroupEntry[] {
  const memberships = db
    .prepare(
      `SELECT gm.id, gm.group_id, gm.user_id, gm.last_read_message_id, g.name, g.icon, g.creater_id,
              g.created_at, g.updated_at
       FROM group_members gm JOIN chat_groups g ON g.id = gm.group_id
       WHERE gm.user_id = ? ORDER BY g.id`,
    )
    .all(userId) as (Omit<GroupRow, 'id'> & {
    id: number;
    group_id: number;
    user_id: number;
    last_read_message_id: number;
  })[];
  const unread = db.prepare(
    `SELECT id, from_user_id, created_at FROM group_messages
     WHERE group_id = ? AND id > ? AND from_user_id <> ? ORDER BY id`,
  );
  return memberships.map((m) => ({
    id: m.id,
    group_id: m.group_id,
    user_id: m.user_id,
    group: {
      id: m.group_id,
      name: m.name,
      icon: m.icon,
      creater_id: m.creater_id,
      created_at: m.created_at,
      updated_at: m.updated_at,
    },
    unread: unread.all(m.group_id, m.last_read_message_id, userId) as GroupEntry['unread'],
  }));
}

export function listMembers(db: Db, groupId: number): GroupMember[] {
  return db
    .prepare(
      `SELECT gm.id, gm.group_id, gm.user_id, g.creater_id, u.name, u.email, u.profile
       FROM group_members gm JOIN chat_groups g ON g.id = gm.group_id JOIN users u ON u.id = gm.user_id
       WHERE gm.group_id = ? ORDER BY gm.id`,
    )
    .all(groupId) as GroupMember[];
}

export function removeMember(db: Db, groupId: number, userId: number): boolean {
  return (
    db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, userId).changes >
    0
  );
}

/** Deletes a group with its members and messages; gives the stored files that went with it. */
export function deleteGroup(db: Db, groupId: number): { icon: string; docs: string[] } {
  return db.transaction(() => {
    const group = requireGroup(db, groupId);
    const docs = (
      db
        .prepare('SELECT file_name FROM group_messages WHERE group_id = ? AND file_name IS NOT NULL')
        .all(groupId) as {
        file_name: string;
      }[]
    ).map((row) => row.file_name);
    db.prepare('DELETE FROM chat_groups WHERE id = ?').run(groupId);
    return { icon: group.icon, docs };
  })();
}

const GROUP_SELECT = `
  SELECT m.id, m.group_id, m.from_user_id, u.name AS sender_name, m.message, m.file_name, m.original_name,
         m.created_at
  FROM group_messages m JOIN users u ON u.id = m.from_user_id`;

type GroupMessageRow = MessageRow & { group_id: number };

export function listGroupMessages(db: Db, groupId: number): GroupMessage[] {
  const rows = db
    .prepare(`${GROUP_SELECT} WHERE m.group_id = ? ORDER BY m.created_at, m.id`)
    .all(groupId) as GroupMessageRow[];
  return rows.map((row) => ({ ...toChatMessage(row), group_id: row.group_id }));
}

/** The group chat's load answer as it goes out, `{"status":1,"data":[…]}`: see conversationAnswer. */
export function groupChatAnswer(
  db: Db,
  groupId: number,
  revision: ChatRevision = groupRevision(db, groupId),
): Buffer {
  return keptLoad(db, revision, () => readGroupChat(db, groupId));
}

function readGroupChat(db: Db, groupId: number): Buffer {
  const row = statement(
    db,
    `SELECT CAST('{"status":1,"data":[' || coalesce(group_concat(json, ','), '') || ']}' AS BLOB) AS body
       FROM (SELECT m.json FROM group_messages m INDEXED BY group_messages_in_order
             WHERE m.group_id = ? ORDER BY m.created_at, m.id)`,
  ).get(groupId) as { body: Buffer };
  return row.body;
}

// Each reload of an open group chat asks for it: a mark already in place is not written again.
export function markGroupRead(db: Db, groupId: number, userId: number): void {
  statement(
    db,
    `UPDATE group_members SET last_read_message_id = newest
     FROM (SELECT coalesce(max(id), 0) AS newest FROM group_messages WHERE group_id = @groupId)
     WHERE group_id = @groupId AND user_id = @userId AND last_read_message_id <> newest`,
  ).run({ groupId, userId });
}

export function addGroupMessage(
  db: Db,
  input: { groupId: number; from: number; message: string; file?: ChatFile; createdAt?: string },
): GroupMessage {
  const at = input.createdAt ?? stamp();
  const result = db
    .prepare(
      `INSERT INTO group_messages (group_id, from_user_id, message, file_name, original_name, mime_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.groupId,
      input.from,
      input.message,
      input.file?.name ?? null,
      input.file?.originalName ?? null,
      input.file?.mimeType ?? null,
      at,
    );
  const row = db
    .prepare(`${GROUP_SELECT} WHERE m.id = ?`)
    .get(Number(result.lastInsertRowid)) as GroupMessageRow;
  return { ...toChatMessage(row), group_id: row.group_id };
}

/**
 * Direct messages to the user and group messages of others in the user's groups, not read yet:
 * counts kept as messages come and are read, so a user with a hundred thousand unread costs no more.
 */
export function unreadMessageCount(db: Db, userId: number): number {
  return statement(
    db,
    `SELECT coalesce((SELECT direct_unread FROM user_counters WHERE user_id = @userId), 0)
          + coalesce((SELECT sum(unread) FROM group_members WHERE user_id = @userId), 0)`,
  )
    .pluck()
    .get({ userId }) as number;
}
