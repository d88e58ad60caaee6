/*
 * Checks that the dashboard's counts of unseen announcements, unseen advisories and unread
 * messages, kept up to date while rows change, agree with counts worked out afresh from the rows.
 * One test plays an ordered list of changes on an in-memory database and compares the two ways of
 * counting after every change, for two users. The other strips a database file of its triggers,
 * counters and stored encodings, writes rows without them, and reopens the file so that
 * openDatabase has to rebuild everything. Both tests rest on the same pair of functions, one
 * counting rows and the other asking the data modules.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  addDirectMessage,
  addGroupMessage,
  addMember,
  conversationAnswer,
  createGroup,
  groupChatAnswer,
  listConversation,
  listGroupMessages,
  markConversationRead,
  markGroupRead,
  removeMember,
  unreadMessageCount,
} from './data/chat';
import {
  createAdvisory,
  createAnnouncement,
  markAdvisoriesSeen,
  markAnnouncementsSeen,
  unseenAdvisoryCount,
  unseenAnnouncementCount,
} from './data/expert';
import { insertUser } from './data/users';
import { openDatabase, type Db } from './db';
import { resetData } from './seed/scenario';

/**
 * Goes through insertUser with a ready-made string in place of a hash, so no time is spent on
 * scrypt; nothing here signs in.
 */
function user(db: Db, name: string): number {
  return insertUser(
    db,
    { name, email: `${name}@example.com`, phone: '9000000000', age: null, user_type: '1', gender: 'पुरुष' },
    'not-a-hash',
  ).id;
}

/** The counts as their definitions say, read from every row. */
function countedFromRows(db: Db, userId: number) {
  // Each query must name its count `n`. A bare count(*) yields a row even when nothing matches, so
  // `get` needs no check for undefined.
  const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  // None of these queries touches counters, user_counters or the `unread` column, so a wrong kept
  // count cannot slip into both sides of the comparison. The group part leaves out a member's own
  // messages and those up to last_read_message_id, the same rule that recountUnread applies.
  return {
    announcements: one(
      `SELECT count(*) AS n FROM announcements a
       WHERE NOT EXISTS (SELECT 1 FROM announcement_views v WHERE v.announcement_id = a.id AND v.user_id = ?)`,
      userId,
    ),
    ads: one(
      `SELECT count(*) AS n FROM advisories a WHERE (a.user_id IS NULL OR a.user_id = ?)
         AND NOT EXISTS (SELECT 1 FROM advisory_views v WHERE v.advisory_id = a.id AND v.user_id = ?)`,
      userId,
      userId,
    ),
    unread:
      one('SELECT count(*) AS n FROM direct_messages WHERE to_user_id = ? AND read_at IS NULL', userId) +
      one(
        `SELECT count(*) AS n FROM group_members gm
         JOIN group_messages m ON m.group_id = gm.group_id AND m.id > gm.last_read_message_id
         WHERE gm.user_id = ? AND m.from_user_id <> gm.user_id`,
        userId,
      ),
  };
}

function countedKept(db: Db, userId: number) {
  return {
    announcements: unseenAnnouncementCount(db, userId),
    ads: unseenAdvisoryCount(db, userId),
    unread: unreadMessageCount(db, userId),
  };
}

/**
 * `what` completes the failure message "after …". Steps work on the rows left by the ones before
 * them, so their order matters: the steps that call groupOf need the group made earlier.
 */
type Step = [what: string, act: (db: Db, u: { asha: number; ravi: number }) => void];

/**
 * The newest group; the steps make a single one, so this stays the same group throughout.
 */
const groupOf = (db: Db) => (db.prepare('SELECT max(id) AS id FROM chat_groups').get() as { id: number }).id;
const say = (db: Db, from: number, to: number, message = 'नमस्ते') =>
  void addDirectMessage(db, { from, to, message });
const sayInGroup = (db: Db, from: number) =>
  void addGroupMessage(db, { groupId: groupOf(db), from, message: 'सभी को नमस्ते' });

// Each step changes rows the way the server or its seeding does; after each, the counts kept as
// rows change must equal the counts read from every row, for both users.
const steps: Step[] = [
  ['an announcement', (db) => void createAnnouncement(db, { title: 'a', description: 'x' })],
  ['another announcement', (db) => void createAnnouncement(db, { title: 'b', description: 'x' })],
  ['announcements seen by one user', (db, u) => void markAnnouncementsSeen(db, u.asha)],
  ['a newer announcement', (db) => void createAnnouncement(db, { title: 'c', description: 'x' })],
  [
    'an advisory for everyone',
    (db) => void createAdvisory(db, { userId: null, title: 't', description: 'd', image: '' }),
  ],
  [
    'an advisory for one user',
    (db, u) => void createAdvisory(db, { userId: u.ravi, title: 't', description: 'd', image: '' }),
  ],
  ['advisories seen by the other user', (db, u) => void markAdvisoriesSeen(db, u.asha)],
  ['advisories seen by their user', (db, u) => void markAdvisoriesSeen(db, u.ravi)],
  [
    'a seen mark written for an advisory the user does not get',
    (db, u) => {
      // The advisory is ravi's alone, yet the next statement marks it seen by asha. A kept count
      // that subtracts seen marks from advisories received must ignore this mark, or asha's count
      // comes out one too low.
      const id = createAdvisory(db, { userId: u.ravi, title: 't', description: 'd', image: '' });
      db.prepare(
        "INSERT OR IGNORE INTO advisory_views (advisory_id, user_id, seen_at) VALUES (?, ?, 'now')",
      ).run(id, u.asha);
    },
  ],
  [
    'an advisory for everyone readdressed to one user',
    (db, u) => db.prepare('UPDATE advisories SET user_id = ? WHERE user_id IS NULL').run(u.ravi),
  ],
  ['two direct messages', (db, u) => (say(db, u.ravi, u.asha), say(db, u.ravi, u.asha))],
  [
    'a direct message sent already read',
    (db, u) => void addDirectMessage(db, { from: u.asha, to: u.ravi, message: 'x', read: true }),
  ],
  ['a conversation read', (db, u) => void markConversationRead(db, u.asha, u.ravi)],
  ['a direct message the other way', (db, u) => say(db, u.asha, u.ravi)],
  [
    'a read mark taken back',
    (db, u) => db.prepare('UPDATE direct_messages SET read_at = NULL WHERE to_user_id = ?').run(u.asha),
  ],
  [
    'a direct message removed',
    (db) => db.prepare('DELETE FROM direct_messages WHERE id = (SELECT min(id) FROM direct_messages)').run(),
  ],
  [
    'a group with messages from both',
    (db, u) => {
      createGroup(db, { name: 'मंडल', icon: 'g.png', createrId: u.asha, memberIds: [u.ravi] });
      // Two messages from ravi and one from asha: own messages are not counted, so they add at
      // most 2 to asha's unread count and 1 to ravi's. The uneven numbers expose a mix-up of
      // sender and reader.
      sayInGroup(db, u.ravi);
      sayInGroup(db, u.ravi);
      sayInGroup(db, u.asha);
    },
  ],
  ['a group read by one member', (db, u) => markGroupRead(db, groupOf(db), u.asha)],
  ['the same group read again', (db, u) => markGroupRead(db, groupOf(db), u.asha)],
  [
    'a group message removed',
    (db) => db.prepare('DELETE FROM group_messages WHERE id = (SELECT max(id) FROM group_messages)').run(),
  ],
  [
    'a member leaving with messages unread',
    (db, u) => (sayInGroup(db, u.asha), removeMember(db, groupOf(db), u.ravi)),
  ],
  [
    'a member joining after the messages',
    (db, u) => (addMember(db, groupOf(db), u.ravi), sayInGroup(db, u.asha)),
  ],
  [
    'a group message moved to another sender',
    (db, u) =>
      db.prepare('UPDATE group_messages SET from_user_id = ? WHERE from_user_id = ?').run(u.ravi, u.asha),
  ],
  ['an announcement removed', (db) => db.prepare('DELETE FROM announcements WHERE title = ?').run('a')],
  [
    'a user removed with what was addressed to them',
    (db, u) => {
      // The readdressing step left no advisory for everyone, so this makes a fresh one that ravi
      // has not seen. The loop still compares counts for ravi's id after the delete, and the query
      // over the rows counts this advisory for an id without a user, so the kept count has to as
      // well.
      createAdvisory(db, { userId: null, title: 'all', description: 'd', image: '' });
      db.prepare('DELETE FROM users WHERE id = ?').run(u.ravi);
    },
  ],
];

describe('the dashboard counts kept as rows change', () => {
  it('equal the counts read from every row after each change', () => {
    const db = openDatabase(':memory:');
    const u = { asha: user(db, 'asha'), ravi: user(db, 'ravi') };
    for (const [what, act] of steps) {
      act(db, u);
      // Both users are compared even when a step concerns one of them, since a change for one must
      // not shift the other's counts.
      for (const id of [u.asha, u.ravi]) {
        assert.deepEqual(countedKept(db, id), countedFromRows(db, id), `after ${what}, user ${id}`);
      }
    }
    resetData(db);
    const newcomer = user(db, 'newcomer');
    assert.deepEqual(countedKept(db, newcomer), { announcements: 0, ads: 0, unread: 0 });
    // Zeros alone could also come from counters that no longer move, so one more announcement has
    // to show up in the kept count.
    createAnnouncement(db, { title: 'after reset', description: 'x' });
    assert.deepEqual(countedKept(db, newcomer), countedFromRows(db, newcomer));
  });
});

describe('a database made before the stored encodings and the counters', () => {
  it('gets them when opened, from the rows it holds', () => {
    // A real file, because an in-memory database would be gone once closed, and the upgrade runs
    // when a database is opened.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-db-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      let db = openDatabase(file);
      const asha = user(db, 'asha');
      const ravi = user(db, 'ravi');
      const group = createGroup(db, { name: 'मंडल', icon: 'g.png', createrId: asha, memberIds: [ravi] });
      // Back to how an older server left it: no triggers, no counters, no encodings.
      for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as {
        name: string;
      }[])
        db.exec(`DROP TRIGGER ${name}`);
      // Has to follow the trigger loop, as SQLite refuses to drop a column that a trigger still
      // uses. With `counters` gone, the next open takes the recountCounters branch; the `json`
      // columns come back as NULL, which is what applySchema's two UPDATE statements look for.
      db.exec(`DROP TABLE counters; DROP TABLE user_counters; DROP TABLE chat_revisions;
               ALTER TABLE group_members DROP COLUMN unread;
               ALTER TABLE direct_messages DROP COLUMN json; ALTER TABLE group_messages DROP COLUMN json;
               DROP INDEX direct_messages_conversation; DROP INDEX group_messages_in_order;`);
      addDirectMessage(db, {
        from: asha,
        to: ravi,
        message: 'पुराना "संदेश"',
        createdAt: '2025-06-01T10:00:00.000000Z',
      });
      // Stored second but dated an hour before the first message, so order by id and order by time
      // differ.
      addDirectMessage(db, {
        from: ravi,
        to: asha,
        message: 'जवाब',
        createdAt: '2025-06-01T09:00:00.000000Z',
      });
      addGroupMessage(db, {
        groupId: group.id,
        from: ravi,
        message: 'समूह में',
        createdAt: '2025-06-01T08:00:00.000000Z',
      });
      createAnnouncement(db, { title: 'a', description: 'x' });
      createAnnouncement(db, { title: 'b', description: 'x' });
      markAnnouncementsSeen(db, asha);
      createAnnouncement(db, { title: 'c', description: 'x' });
      createAdvisory(db, { userId: asha, title: 't', description: 'd', image: '' });
      db.close();

      db = openDatabase(file);
      assert.deepEqual(JSON.parse(conversationAnswer(db, asha, ravi).toString('utf8')), {
        status: 1,
        chats: listConversation(db, asha, ravi),
      });
      // Keeps the comparison above from passing on two empty lists.
      assert.equal(listConversation(db, asha, ravi).length, 2);
      assert.deepEqual(JSON.parse(groupChatAnswer(db, group.id).toString('utf8')), {
        status: 1,
        data: listGroupMessages(db, group.id),
      });
      for (const id of [asha, ravi]) assert.deepEqual(countedKept(db, id), countedFromRows(db, id));
      // Fixed numbers, in case both ways of counting went wrong together. Asha saw a and b but not
      // c, has one advisory, and has one direct and one group message unread. Ravi saw none of the
      // three announcements, gets no advisory, and has one direct message unread; the group
      // message is ravi's own and does not count.
      assert.deepEqual(countedKept(db, asha), { announcements: 1, ads: 1, unread: 2 });
      assert.deepEqual(countedKept(db, ravi), { announcements: 3, ads: 0, unread: 1 });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
