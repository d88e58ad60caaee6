import * as v from 'valibot';

import { log } from './log';

// Every server answer and every stored copy the app reads back goes through one of the schemas
// built from these pieces. They are lenient on purpose: a farmer's phone meets servers and old
// copies of every kind, and one odd field must not cost the whole screen. A field of the wrong
// type counts as absent; a row that cannot be drawn at all is left out of its list, alone.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The library's own object schemas take a list as an object whose fields are all absent; where an
// object is read, a list is as wrong as a number.
const objectOnly = v.custom<Record<string, unknown>>(isObject, 'an object');

/** An object with these fields; fields it does not name are left out. */
export function objectOf<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(objectOnly, v.object(entries));
}

/** An object with these fields; fields it does not name are kept as they came. */
export function looseObjectOf<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(objectOnly, v.looseObject(entries));
}

/** Any schema whose output is `T`. */
export type Schema<T = unknown> = v.GenericSchema<unknown, T>;

/** A field that may be absent; a value of another type counts as absent too. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** Whatever the server put there, for a field each screen reads by its own rule (`status`). */
export const raw = v.optional(v.unknown());

/** A text field; anything else is absent. */
export const text = maybe(v.string());

/** A number the server may send as a number or as a text ("3"), kept as it came. */
export const count = maybe(v.union([v.number(), v.string()]));

/**
 * A user's, group's or question's id, from the stored user record to every request: ids arrive as
 * numbers or as numeric texts, depending on the server's database driver, and are kept as they came.
 */
export type Id = number | string;

const DIGITS = /^\d+$/;

/** An id: an integer, or a text of digits from servers whose database driver gives texts. */
export const isId = (value: unknown): value is Id =>
  typeof value === 'number'
    ? Number.isInteger(value) && value >= 0
    : typeof value === 'string' && DIGITS.test(value);

export const id = v.custom<Id>(isId, 'an id');

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Where and how a value failed its schema, without the value itself: rows carry names, phone
 * numbers and messages, which the log must not take in.
 */
export function describeIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  if (!issue) return 'does not fit';
  const path = v.getDotPath(issue);
  // Our own checks say in words what they want; the library's name the type.
  const own = issue.type === 'custom' || issue.type === 'check';
  const expected = own ? issue.message : (issue.expected ?? issue.type);
  return `${path ? path + ': ' : ''}expected ${expected}, got ${kindOf(issue.input)}`;
}

function leaveOut(name: string, i: number, problem: string) {
  log.warn('Row left out:', `${name}[${i}] ${problem}`);
}

/**
 * A list of rows: each row that does not fit is left out and logged, the others are kept in their
 * order. `name` says in the log which list it was. A value that is no list does not fit.
 */
export function listOf<S extends v.GenericSchema>(row: S, name: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list): v.InferOutput<S>[] => {
      const kept: v.InferOutput<S>[] = [];
      for (let i = 0; i < list.length; i++) {
        const result = v.safeParse(row, list[i]);
        if (result.success) kept.push(result.output);
        else leaveOut(name, i, describeIssue(result.issues));
      }
      return kept;
    }),
  );
}

/**
 * A field holding a long list read again and again (a conversation of thousands, every few
 * seconds): read as `rows` reads it, by a plain function instead of a schema per row. `read` gives
 * the row as it came when it fits (so a reload makes no copies), a copy with the wrong-typed
 * fields left out, or undefined for a row that cannot be drawn, which is left out and logged as
 * lacking `what`. The list itself is given back when no row was left out or copied.
 */
export function hotRows<T>(read: (row: unknown) => T | undefined, what: string, name: string) {
  return maybe(
    v.pipe(
      v.custom<unknown[]>(Array.isArray, 'a list'),
      v.transform((list) => readHotRows(read, what, name, list)),
    ),
  );
}

/**
 * The rows of `list` read as `hotRows` reads them. `from` is the place of its first row in the
 * list it came in, for the log, when these are rows added at the end of a list already read.
 */
export function readHotRows<T>(
  read: (row: unknown) => T | undefined,
  what: string,
  name: string,
  list: unknown[],
  from = 0,
): T[] {
  let kept: T[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    const value = read(row);
    if (value === row && kept === undefined) continue;
    kept ??= list.slice(0, i) as T[];
    if (value !== undefined) kept.push(value);
    else leaveOut(name, from + i, `expected ${what}, got ${kindOf(row)}`);
  }
  return kept ?? (list as T[]);
}

/** A field holding a list of rows, read as `listOf` reads it; a value that is no list counts as absent. */
export function rows<S extends v.GenericSchema>(row: S, name: string) {
  return maybe(listOf(row, name));
}

/**
 * An answer read by its fields. One that is no object at all (null, a list, a number) is read as
 * an object with none of them, so each screen's rule for a missing field decides, as it does for
 * an object that lacks the field.
 */
export function answerWith<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.unknown(),
    v.transform((value) => (isObject(value) ? value : {})),
    v.object(entries),
  );
}

/** The value read through its schema, or an error that says where it did not fit. */
export function check<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): { ok: true; value: v.InferOutput<S> } | { ok: false; problem: string } {
  const result = v.safeParse(schema, value);
  return result.success
    ? { ok: true, value: result.output }
    : { ok: false, problem: describeIssue(result.issues) };
}

/** An answer that does not fit its schema: a failure of the request, like a body that is not JSON. */
export class AnswerError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AnswerError';
  }
}

/** The answer read through its schema. The error names the field that did not fit, never its value. */
export function readAnswer<S extends v.GenericSchema>(
  schema: S,
  answer: unknown,
  status?: number,
): v.InferOutput<S> {
  const checked = check(schema, answer);
  if (!checked.ok) throw new AnswerError(`Answer does not fit: ${checked.problem}`, status);
  return checked.value;
}

/**
 * The user's record as the server gives it; fields the app does not read are kept as they come.
 * The fields shown as text may come as numbers from some servers and are kept then.
 */
export const userRecord = looseObjectOf({
  id: maybe(id),
  name: text,
  email: text,
  phone: count,
  age: count,
  user_type: count,
  gender: text,
  profile: text,
});
export type UserRecord = v.InferOutput<typeof userRecord>;

/** `auth` holds the record as the server sent it: sometimes inside a one-element list. */
export const authValue = v.union([userRecord, v.array(userRecord)]);
export type AuthValue = v.InferOutput<typeof authValue>;

/** The first record when `auth` holds a list. */
export function userOf(auth: AuthValue | undefined | null): UserRecord {
  if (Array.isArray(auth)) return auth[0] ?? {};
  return auth ?? {};
}

/**
 * A record the app can sign in with: an object, or a list whose first element is one, that carries
 * an id. Anything else from an accepted sign-in would leave the app naming nobody in its requests.
 */
export const usableUser = v.pipe(
  authValue,
  v.check((auth) => userOf(auth).id !== undefined, 'a user record with an id'),
);

/** The record as `usableUser` reads it, or nothing when it is none. */
export function usableUserOf(value: unknown): AuthValue | undefined {
  const checked = check(usableUser, value);
  return checked.ok ? checked.value : undefined;
}

/** The state's saved copy under "root", as redux-persist gives it back: only `authReducer` is read. */
export const savedRoot = objectOf({
  authReducer: objectOf({ loggedIn: v.boolean(), auth: authValue, fcmToken: v.string() }),
});
