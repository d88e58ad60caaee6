import type { Db } from '../db';
import { notFound } from '../lib/errors';
import { hashPassword } from '../lib/passwords';
import { stamp } from '../lib/time';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  /** a number, or the text given at registration when it is none */
  age: number | string | null;
  user_type: string;
  gender: string;
  role: string;
  profile: string;
  password_hash: string;
  fcm_token: string;
  created_at: string;
  updated_at: string;
}

/** A user as the app receives it: everything but the password hash and the push token. */
export type UserRecord = Omit<UserRow, 'password_hash' | 'fcm_token'>;

/** One row of the user directory. */
export type DirectoryUser = Pick<UserRow, 'id' | 'name' | 'email' | 'profile' | 'user_type'>;

export const DEFAULT_PROFILE = 'default.png';

// Copied field by field rather than by leaving the two out: a column the query returns beyond the
// row type never reaches the app, and one added to the row type is asked for here by the compiler.
export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    age: row.age,
    user_type: row.user_type,
    gender: row.gender,
    role: row.role,
    profile: row.profile,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The user of `id`, or a 404 naming `what` ("user", "from_user_id", …). */
export function requireUser(db: Db, id: number, what = 'user'): UserRow {
  const user = findUserById(db, id);
  if (!user) throw notFound(`${what} ${id} does not exist`);
  return user;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

/** What a farmer fills in at registration and may change on the profile page. */
export type UserFields = Pick<UserRow, 'name' | 'email' | 'phone' | 'age' | 'user_type' | 'gender'>;

export interface NewUser extends UserFields {
  password: string;
  role?: string;
  profile?: string;
  fcm_token?: string;
}

export async function createUser(db: Db, input: NewUser): Promise<UserRow> {
  return insertUser(db, input, await hashPassword(input.password));
}

/** Stores a user whose password is hashed already, so that it can run inside a transaction. */
export function insertUser(db: Db, input: Omit<NewUser, 'password'>, passwordHash: string): UserRow {
  const now = stamp();
  const result = db
    .prepare(
      `INSERT INTO users (name, email, phone, age, user_type, gender, role, profile, password_hash, fcm_token,
                          created_at, updated_at)
       VALUES (@name, @email, @phone, @age, @user_type, @gender, @role, @profile, @password_hash, @fcm_token,
               @now, @now)`,
    )
    .run({
      name: input.name,
      email: input.email.trim(),
      phone: input.phone,
      age: input.age,
      user_type: input.user_type,
      gender: input.gender,
      role: input.role ?? 'User',
      profile: input.profile ?? DEFAULT_PROFILE,
      password_hash: passwordHash,
      fcm_token: input.fcm_token ?? '',
      now,
    });
  return findUserById(db, Number(result.lastInsertRowid)) as UserRow;
}

export function updateUserFields(db: Db, id: number, fields: UserFields): UserRow {
  db.prepare(
    `UPDATE users SET name = @name, email = @email, phone = @phone, age = @age, user_type = @user_type,
                      gender = @gender, updated_at = @now
     WHERE id = @id`,
  ).run({ ...fields, email: fields.email.trim(), id, now: stamp() });
  return findUserById(db, id) as UserRow;
}

export async function setPassword(db: Db, id: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, stamp(), id);
}

export function setPushToken(db: Db, id: number, token: string): void {
  db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, id);
}

export function setProfilePicture(db: Db, id: number, profile: string): void {
  db.prepare('UPDATE users SET profile = ?, updated_at = ? WHERE id = ?').run(profile, stamp(), id);
}

export function listDirectory(db: Db): DirectoryUser[] {
  return db
    .prepare('SELECT id, name, email, profile, user_type FROM users ORDER BY name COLLATE NOCASE, id')
    .all() as DirectoryUser[];
}
