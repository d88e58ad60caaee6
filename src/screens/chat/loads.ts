import { readAnswer } from '../../app/answers';
import { parseBody } from '../../app/http';
import { addedMessages, chatLoad, type ChatLoad } from './answers';
import type { ChatMessage } from './types';

/**
 * A load answer as last shown: its body, the conversation read from it and, when its list of
 * messages is the answer's last member (`{"status":1,"chats":[…]}`), where that list begins and
 * the members before it. The server sends the whole conversation every few seconds, and mostly it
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
  head?: { end: number; members: Record<string, unknown> };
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
 * Where the list under `key` begins in `text`, when it is the last member of the answer `parsed`
 * from it: read alone, the members before it must be the answer's other members. The list's `[`
 * must then stand in the answer itself (one nested deeper, or inside a text, leaves the members
 * before it unbalanced). Names in an object are taken to be unique, as JSON asks of a sender.
 */
function headOf(text: string, key: string, parsed: unknown): LastLoad['head'] {
  if (!isObject(parsed) || !Array.isArray(parsed[key]) || !text.endsWith(']}')) return undefined;
  const opening = `${JSON.stringify(key)}:[`;
  const at = text.indexOf(opening);
  if (at < 0) return undefined;
  const end = at + opening.length;
  let members: unknown;
  try {
    members = JSON.parse(`${text.slice(0, end)}]}`);
  } catch {
    return undefined;
  }
  const keys = Object.keys(parsed);
  if (!isObject(members) || !sameKeys(Object.keys(members), keys)) return undefined;
  return { end, members };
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
    const answer = readAnswer(chatLoad, last.head.members, status);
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
