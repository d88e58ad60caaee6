import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = readFileSync(path.join(__dirname, 'schema.sql'), 'utf8');

/** Columns added to tables after databases were first made: an older database gets them when opened. */
const ADDED_COLUMNS: readonly [table: string, column: string, type: string][] = [
  ['direct_messages', 'json', 'TEXT'],
  ['group_messages', 'json', 'TEXT'],
  ['questions', 'client_uid', 'TEXT'],
  ['user_counters', 'direct_unread', 'INTEGER NOT NULL DEFAULT 0'],
  ['group_members', 'unread', 'INTEGER NOT NULL DEFAULT 0'],
];

/** The unread counts from the rows themselves, for a database made before they were kept. */
function recountUnread(db: Db): void {
  db.exec(`
    INSERT INTO user_counters (user_id)
      SELECT DISTINCT to_user_id FROM direct_messages WHERE read_at IS NULL
      ON CONFLICT DO NOTHING;
    UPDATE user_counters SET direct_unread = (
      SELECT count(*) FROM direct_messages m WHERE m.to_user_id = user_counters.user_id AND m.read_at IS NULL);
    UPDATE group_members SET unread = (
      SELECT count(*) FROM group_messages m
      WHERE m.group_id = group_members.group_id AND m.id > group_members.last_read_message_id
        AND m.from_user_id <> group_members.user_id);
  `);
}

function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** The dashboard's counters from the rows themselves, for a database made before they were kept. */
export function recountCounters(db: Db): void {
  db.exec(`
    UPDATE counters SET value = (SELECT count(*) FROM announcements) WHERE name = 'announcements';
    UPDATE counters SET value = (SELECT count(*) FROM advisories WHERE user_id IS NULL)
      WHERE name = 'advisories_for_all';
    DELETE FROM advisory_views WHERE NOT EXISTS (
      SELECT 1 FROM advisories a
      WHERE a.id = advisory_views.advisory_id AND (a.user_id IS NULL OR a.user_id = advisory_views.user_id));
    DELETE FROM user_counters;
    INSERT INTO user_counters (user_id, announcements_seen, advisories_own, advisories_seen)
    SELECT u.id,
           (SELECT count(*) FROM announcement_views v WHERE v.user_id = u.id),
           (SELECT count(*) FROM advisories a WHERE a.user_id = u.id),
           (SELECT count(*) FROM advisory_views v WHERE v.user_id = u.id)
    FROM users u;
  `);
  recountUnread(db);
}

/**
 * Brings a database of any earlier version up to the schema: the tables, indexes and triggers
 * that it lacks, the columns added since, and what they derive filled in from the rows.
 */
function applySchema(db: Db): void {
  db.transaction(() => {
    const countersBefore = tableExists(db, 'counters');
    let added = false;
    for (const [table, column, type] of ADDED_COLUMNS) {
      if (!tableExists(db, table)) continue;
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
        added = true;
      }
    }
    db.exec(SCHEMA);
    // Rewriting a column the encoding reads makes its trigger encode the rows written before it.
    db.exec('UPDATE direct_messages SET read_at = read_at WHERE json IS NULL');
    db.exec('UPDATE group_messages SET created_at = created_at WHERE json IS NULL');
    if (!countersBefore) recountCounters(db);
    else if (added) recountUnread(db);
  })();
}

/** Opens (creating when needed) the database at `file`, or an in-memory one for ":memory:". */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A chat of thousands of messages is a few megabytes: kept in memory between its reloads rather
  // than read from the file again each time (SQLite's default cache holds 2 MB).
  db.pragma('cache_size = -65536');
  applySchema(db);
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
