import { readAnswer } from '../../app/answers';
import { parseBody, type ReceivedBody } from '../../app/http';
import { addedMessages, chatLoad, readChatMessage, type ChatLoad } from './answers';
import type { ChatMessage } from './types';

/**
 * A load answer as last shown: its body, the conversation read from it and, when its list of
 * messages is the answer's last member (`{"status":1,"chats":[…]}`), the members before it. The server sends the whole conversation every few seconds, and mostly it
 * only grew by a message or two at its end: such a body is read from where the last one ended
 * instead of being parsed whole again.
 */
export type LastLoad = {
  status: number;
  text: string;
  /** the conversation read from the body, in the server's order */
  list: ChatMessage[];
  /** how many rows the body's list held, the ones left out included */
  rows: number;
  /** the answer's members before its list, read alone, when the list is its last member */
  head?: Record<string, unknown>;
};

/** What `readLoad` needs of a chat: where its answer holds the conversation and how it says it worked. */
export type LoadKind = {
  /** the member of a load answer that holds the conversation */
  listKey: string;
  /** the conversation inside a load answer; anything but a list fails the load */
  listOf: (answer: ChatLoad) => unknown;
  loaded: (status: unknown) => boolean;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sameKeys = (a: string[], b: string[]) => a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * Where the list under `key` begins in `head`, a body's beginning, and the members before it read
 * alone. The list's `[` must stand in the answer itself: one nested deeper, or inside a text,
 * leaves the members before it unbalanced.
 */
function listStart(
  head: string,
  key: string,
): { start: number; members: Record<string, unknown> } | undefined {
  const opening = `${JSON.stringify(key)}:[`;
  const at = head.indexOf(opening);
  if (at < 0) return undefined;
  const start = at + opening.length;
  try {
    const members: unknown = JSON.parse(`${head.slice(0, start)}]}`);
    return isObject(members) ? { start, members } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The members before the list under `key`, when it is the last member of the answer `parsed` from
 * `text`: read alone, they must be the answer's other members. Names in an object are taken to be
 * unique, as JSON asks of a sender.
 */
function headOf(text: string, key: string, parsed: unknown): LastLoad['head'] {
  if (!isObject(parsed) || !Array.isArray(parsed[key]) || !text.endsWith(']}')) return undefined;
  const members = listStart(text, key)?.members;
  return members && sameKeys(Object.keys(members), Object.keys(parsed)) ? members : undefined;
}

/**
 * The rows `text` adds at the end of the last load's list, when it is that body with values added
 * to the list and nothing else changed; otherwise undefined, and the body is read whole. What was
 * added must read as a list's values on its own, so that the body reads the same either way (a
 * trailing comma, or a member after the list, is left to the whole read).
 */
function addedRows(last: LastLoad, status: number, text: string): unknown[] | undefined {
  if (!last.head || status !== last.status || text.length <= last.text.length) return undefined;
  const cut = last.text.length - 2;
  if (text.charCodeAt(cut) !== 44 /* , */ || !text.endsWith(']}')) return undefined;
  // Two slices compare as fast as memory does; `startsWith` takes several times longer on megabytes.
  if (text.slice(0, cut) !== last.text.slice(0, cut)) return undefined;
  let rows: unknown;
  try {
    rows = JSON.parse(`[${text.slice(cut + 1, -2)}]`);
  } catch {
    return undefined;
  }
  return Array.isArray(rows) && rows.length > 0 ? rows : undefined;
}

/**
 * A load answer's body read: whole, or by what it added when it only added messages to the last
 * one shown, which reads the same. An answer that says the load failed gives no conversation; one
 * that says it worked but holds no list of messages fails.
 */
export function readLoad(
  kind: LoadKind,
  status: number,
  text: string,
  last?: LastLoad,
): { answer: ChatLoad; taken?: LastLoad } {
  const added = last && addedRows(last, status, text);
  if (last?.head && added) {
    const answer = readAnswer(chatLoad, last.head, status);
    if (!kind.loaded(answer.status)) return { answer };
    const list = last.list.concat(addedMessages(kind.listKey, added, last.rows));
    return { answer, taken: { status, text, list, rows: last.rows + added.length, head: last.head } };
  }
  const parsed = parseBody(status, text);
  const answer = readAnswer(chatLoad, parsed, status);
  if (!kind.loaded(answer.status)) return { answer };
  const list = kind.listOf(answer);
  if (!Array.isArray(list)) throw new Error('the answer holds no list of messages');
  const raw = isObject(parsed) ? parsed[kind.listKey] : undefined;
  const rows = Array.isArray(raw) ? raw.length : 0;
  return {
    answer,
    taken: { status, text, list: list as ChatMessage[], rows, head: headOf(text, kind.listKey, parsed) },
  };
}

/** How many of the newest messages a long conversation opens on, while the whole is read. */
export const NEWEST_FIRST = 40;
/** A body this long (as `ReceivedBody` counts) is worth opening on its newest messages. */
export const NEWEST_FIRST_FROM = 100_000;
/**
 * How much of either end of a long body is read for them: the newest messages at its end, the
 * members before the list at its beginning.
 */
const ENDS = 48_000;
/** Characters a message takes in a body, as the first guess of where the newest ones begin. */
const GUESSED_ROW = 400;

function parsedList(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The newest NEWEST_FIRST messages of a long load answer, read from the ends of its body alone, or
 * undefined. The list must be the body's last member, in an answer that says it worked.
 * The newest values are found from a `,{` before them: one inside a message (in a text, or a
 * list nested in it) leaves the rest unbalanced and fails to read, so an earlier one is tried.
 * Rows that do not read are left out silently: the whole body, read next, logs them.
 */
export function newestOf(kind: LoadKind, status: number, body: ReceivedBody): ChatMessage[] | undefined {
  // Long enough that its two ends do not meet: the list begins in the head, before the tail.
  if (body.length < NEWEST_FIRST_FROM) return undefined;
  const { head, tail } = body.ends(ENDS);
  if (!tail.endsWith(']}')) return undefined;
  const list = listStart(head, kind.listKey);
  if (!list) return undefined;
  try {
    if (!kind.loaded(readAnswer(chatLoad, list.members, status).status)) return undefined;
  } catch {
    // Left to the whole read, which says why.
    return undefined;
  }
  const end = tail.length - 2;
  const back = (cut: number) => (cut > 0 ? tail.lastIndexOf(',{', cut - 1) : -1);
  const ahead = (cut: number) => tail.indexOf(',{', cut + 1);
  // Cuts are tried back from a first guess; where that gives too few rows, ahead from the tail's
  // beginning, which gives all it holds.
  const guesses = [
    { first: back(end - NEWEST_FIRST * GUESSED_ROW), next: back },
    { first: ahead(-1), next: ahead },
  ];
  for (const { first, next } of guesses) {
    let rows: unknown[] | undefined;
    for (let cut = first, tries = 0; !rows && cut >= 0 && tries < 32; cut = next(cut), tries++) {
      rows = parsedList(`[${tail.slice(cut + 1, end)}]`);
    }
    if (rows && rows.length >= NEWEST_FIRST) {
      const read: ChatMessage[] = [];
      for (const row of rows) {
        const m = readChatMessage(row);
        if (m) read.push(m);
      }
      // Just that many, so that they make whole blocks as the list cuts them from the oldest.
      return read.slice(-NEWEST_FIRST);
    }
  }
  return undefined;
}
