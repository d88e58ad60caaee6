import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = readFileSync(path.join(__dirname, 'schema.sql'), 'utf8');

/** Opens (creating when needed) the database at `file`, or an in-memory one for ":memory:". */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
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
