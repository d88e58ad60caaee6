import { useCallback, useEffect, useRef, useState } from 'react';

import { getBody, getText, NOT_MODIFIED, postMultipart, type MultipartField } from '../../app/http';
import { useKeepOnLapse, useKeptDraft } from '../../app/lapse';
import { log } from '../../app/log';
import { useOffline } from '../../app/network';
import { useSending } from '../../app/sending';
import { isAppShown, watchAppShown } from '../../platform/appShown';
import { askStoragePermission } from '../../platform/permissions';
import { pickDocument } from '../../platform/pickers';
import type { PickedDocument } from '../../platform/types';
import { chatApi, openFile } from './addresses';
import { takeEarlyLoad } from './earlyLoads';
import { canSend } from './InputRow';
import { countOwn, createSentStore } from './SentMessages';
import { statusAnswer } from './answers';
import { newestOf, readLoad, type LastLoad, type LoadKind } from './loads';
import type { ChatMessage, Id } from './types';

/** What the direct chat and the group chat do differently; everything else they share. */
export type ChatKind = LoadKind & {
  periodMs: number;
  loadPath: (me: Id | undefined, peer: Id) => string;
  sendPath: (me: Id | undefined, peer: Id) => string;
  /** the parts that name sender and conversation, sent before the message */
  idParts: (me: Id | undefined, peer: Id) => MultipartField[];
  afterFileOpened?: () => Promise<unknown>;
};

const idText = (id: Id | undefined) => (id === undefined || id === null ? '' : String(id));

export const directChat: ChatKind = {
  periodMs: 5000,
  loadPath: chatApi.directLoad,
  listKey: 'chats',
  listOf: (answer) => answer.chats,
  loaded: (status) => status === 1 || status === '1',
  sendPath: () => chatApi.directSend,
  idParts: (me, partner) => [
    ['from_user_id', idText(me)],
    ['to_user_id', idText(partner)],
  ],
  afterFileOpened: () =>
    askStoragePermission({
      title: 'Storage Permission Required',
      message: 'App needs access to your storage to download files.',
    }),
};

export const groupChat: ChatKind = {
  periodMs: 2000,
  loadPath: chatApi.groupLoad,
  listKey: 'data',
  listOf: (answer) => answer.data ?? [],
  loaded: (status) => status === 1,
  sendPath: (me, group) => chatApi.groupSend(idText(me), idText(group)),
  idParts: (me, group) => [
    ['from_user_id', idText(me)],
    ['group_id', idText(group)],
  ],
};

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written in `s` from `at` over `n` digits, or -1 where a character is not a digit. */
function digitsAt(s: string, at: number, n: number): number {
  let value = 0;
  for (let i = at; i < at + n; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * A server time as milliseconds, read by position with no pattern matching: a reload reads every
 * message's time. Times come as "2023-05-08T10:21:12.000000Z" (UTC) or "2023-05-08 10:21:12" (no
 * zone: the phone's own, as Date reads it); anything else is left to Date.parse. A time that
 * cannot be read sorts as the oldest.
 */
export function timeOf(created: unknown): number {
  const s = typeof created === 'string' ? created : String(created ?? '');
  const sep = s.charCodeAt(10);
  if (
    s.length >= 19 &&
    s.charCodeAt(4) === 45 && // -
    s.charCodeAt(7) === 45 &&
    (sep === 84 || sep === 32) && // T or space
    s.charCodeAt(13) === 58 && // :
    s.charCodeAt(16) === 58
  ) {
    const y = digitsAt(s, 0, 4);
    const mo = digitsAt(s, 5, 2);
    const d = digitsAt(s, 8, 2);
    const h = digitsAt(s, 11, 2);
    const mi = digitsAt(s, 14, 2);
    const sec = digitsAt(s, 17, 2);
    let i = 19;
    let ms = 0;
    let fractionRead = true;
    if (s.charCodeAt(i) === 46) {
      // A fraction of any length: its first three digits are the milliseconds.
      i++;
      let scale = 100;
      while (i < s.length && s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) {
        ms += (s.charCodeAt(i) - 48) * scale;
        scale /= 10;
        i++;
      }
      ms = Math.floor(ms);
      fractionRead = i > 20;
    }
    const zone = s.length - i;
    const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
    const valid =
      y >= 0 &&
      mo >= 1 &&
      mo <= 12 &&
      d >= 1 &&
      d <= (mo === 2 && leap ? 29 : DAYS_IN_MONTH[mo - 1]) &&
      h >= 0 &&
      h <= 23 &&
      mi >= 0 &&
      mi <= 59 &&
      sec >= 0 &&
      sec <= 59 &&
      fractionRead;
    if (valid && zone === 1 && s.charCodeAt(i) === 90) return Date.UTC(y, mo - 1, d, h, mi, sec, ms);
    if (valid && zone === 0) return new Date(y, mo - 1, d, h, mi, sec, ms).getTime();
  }
  const t = Date.parse(s.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T').replace(/(\.\d{3})\d+/, '$1'));
  return Number.isNaN(t) ? 0 : t;
}

/** Each message's time, as `timeOf` reads it. */
export function timesOf(list: ChatMessage[]): Float64Array {
  const times = new Float64Array(list.length);
  for (let i = 0; i < list.length; i++) times[i] = timeOf(list[i]?.created_at);
  return times;
}

/**
 * Oldest first; messages of the same time keep the server's order (the sort is stable). The
 * server sends them in order already, so that case costs one pass and no copy. `times` are the
 * messages' times when already known.
 */
export function sortByTime(list: ChatMessage[], times: Float64Array = timesOf(list)): ChatMessage[] {
  let ordered = true;
  for (let i = 1; ordered && i < list.length; i++) ordered = times[i] >= times[i - 1];
  if (ordered) return list;
  return list
    .map((m, i) => i)
    .sort((a, b) => times[a] - times[b] || a - b)
    .map((i) => list[i]);
}

/** What a bubble shows of a message, and what places it: a change of any of these is drawn. */
function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.id === b.id &&
    a.from_user_id === b.from_user_id &&
    a.message === b.message &&
    a.type === b.type &&
    a.file_url === b.file_url &&
    a.file_name === b.file_name &&
    a.created_at === b.created_at
  );
}

const hasId = (m: ChatMessage | null | undefined) => m?.id !== undefined && m?.id !== null;

/**
 * The new conversation with every message that did not change kept as the object already shown,
 * and the shown list itself when nothing changed, so a reload redraws only what is new. Messages
 * are matched by place, and by id where the places moved (a message inserted or removed).
 */
export function keepUnchanged(shown: ChatMessage[], received: ChatMessage[]): ChatMessage[] {
  let same = shown.length === received.length;
  let byId: Map<unknown, ChatMessage> | undefined;
  let shifted = false;
  const merged = new Array<ChatMessage>(received.length);
  for (let i = 0; i < received.length; i++) {
    const m = received[i];
    let old: ChatMessage | undefined = shown[i];
    // A body read by what it added hands over the shown messages themselves.
    if (old === m) {
      merged[i] = old;
      continue;
    }
    // Past the end of the shown list, and with every place matched so far, the rest is new.
    if (hasId(m) && (old ? old.id !== m.id : shifted)) {
      shifted = true;
      byId ??= new Map(shown.filter(hasId).map((s) => [s.id, s]));
      old = byId.get(m.id);
    }
    if (old !== undefined && old !== null && m !== null && typeof m === 'object' && sameMessage(old, m)) {
      merged[i] = old;
      if (old !== shown[i]) same = false;
    } else {
      merged[i] = m;
      same = false;
    }
  }
  return same ? shown : merged;
}

/** Messages per block, counted from the oldest, so that a new message changes the last block only. */
export const BLOCK = 20;

/** The conversation cut into blocks; a block whose messages are the same objects stays the same array. */
export function blocksOf(messages: ChatMessage[], before: ChatMessage[][]): ChatMessage[][] {
  const out: ChatMessage[][] = [];
  for (let start = 0, b = 0; start < messages.length; start += BLOCK, b++) {
    const end = Math.min(start + BLOCK, messages.length);
    const old = before[b];
    let same = old !== undefined && old.length === end - start;
    for (let i = start; same && i < end; i++) same = old[i - start] === messages[i];
    out.push(same ? old : messages.slice(start, end));
  }
  return out;
}

/**
 * The conversation as shown, oldest first, and the same cut into blocks for drawing. `drawing`
 * changes when the conversation was replaced rather than updated (the newest messages shown
 * first giving way to the whole): the list is then drawn afresh.
 */
export type Conversation = { messages: ChatMessage[]; blocks: ChatMessage[][]; drawing: number };

/**
 * The conversation on screen, held outside the screen's state: a reload that brings something new
 * re-renders only the list that reads it, not the header, the input row or the bottom bar.
 */
export type MessageStore = {
  get: () => Conversation;
  subscribe: (listener: () => void) => () => void;
  /**
   * Takes a newly loaded conversation in the server's order, keeping what did not change.
   * `provisional`: only its newest part, which the next conversation taken replaces.
   */
  receive: (list: ChatMessage[], provisional?: boolean) => void;
};

const sameList = (a: ChatMessage[], b: ChatMessage[]) =>
  a.length === b.length && a.every((m, i) => m === b[i]);

export function createMessageStore(): MessageStore {
  let shown: Conversation = { messages: [], blocks: [], drawing: 0 };
  let provisionalShown = false;
  // The times of the shown messages, by place: a message kept from the last load is not read again.
  let shownTimes: Float64Array = new Float64Array(0);
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    receive(list, provisional = false) {
      const replacing = provisionalShown;
      provisionalShown = provisional;
      const before = replacing ? [] : shown.messages;
      const kept = keepUnchanged(before, list);
      if (kept === before && !replacing) return;
      const times = new Float64Array(kept.length);
      for (let i = 0; i < kept.length; i++)
        times[i] = kept[i] === before[i] ? shownTimes[i] : timeOf(kept[i]?.created_at);
      const next = sortByTime(kept, times);
      // Sent in another order, the same messages are still the same conversation.
      if (next !== kept && sameList(next, before) && !replacing) return;
      shownTimes = next === kept ? times : timesOf(next);
      shown = replacing
        ? { messages: next, blocks: blocksOf(next, []), drawing: shown.drawing + 1 }
        : { messages: next, blocks: blocksOf(next, shown.blocks), drawing: shown.drawing };
      for (const listener of listeners) listener();
    },
  };
}

/** Resolves once the next frame has been drawn: what was just rendered is then on screen. */
const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    // A page out of sight draws no frames; the rest is read all the same.
    const unseen = setTimeout(resolve, 200);
    requestAnimationFrame(() => {
      clearTimeout(unseen);
      setTimeout(resolve, 0);
    });
  });

/** Whether the app is in front and its page shown; follows every change. */
function useAppShown(): boolean {
  const [shown, setShown] = useState(isAppShown);
  useEffect(() => watchAppShown(setShown), []);
  return shown;
}

/** The shared state and handlers of a chat screen: loading, reloading, attaching, sending, opening. */
export function useConversation(kind: ChatKind, me: Id | undefined, peer: Id) {
  const [messages] = useState(createMessageStore);
  // The message being written outlives a lapsed sign-in: back after the new one, it is in the
  // field again, to be sent by the user's touch.
  const kept = useKeptDraft<{ text: string; file: PickedDocument | null }>();
  const [text, setText] = useState(kept?.text ?? '');
  const [file, setFile] = useState<PickedDocument | null>(kept?.file ?? null);
  useKeepOnLapse({ text, file });
  // One message per touch: while one is on its way the send button shows it and takes no touch.
  const { busy: sending, send } = useSending();
  const [sent] = useState(createSentStore);
  // Loads begun so far: a message the server took shows until the answer of a load begun after it.
  const loadsBegun = useRef(0);

  // A slow network must not pile up whole conversations: a tick that comes while the previous
  // load is still under way is skipped.
  const loading = useRef(false);
  // The last answer shown: the same text again is the same conversation, and a long one is not
  // decoded, checked and compared every few seconds for nothing; one that only grew is read by
  // what it added.
  const shown = useRef<LastLoad | undefined>(undefined);
  // The server's tag of that answer, sent back with each reload: a 304 then says "the same
  // conversation" with no body at all. A server that gives no tag is asked as before.
  const shownTag = useRef<string | undefined>(undefined);
  const fetchMessagesFromAPI = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    const load = ++loadsBegun.current;
    let provisional = false;
    try {
      const path = kind.loadPath(me, peer);
      let status: number;
      let text: string;
      let tag: string | undefined;
      if (!shown.current && messages.get().messages.length === 0) {
        // A long conversation opens on its newest messages, read from the end of the body, while
        // the whole is decoded and read; should the whole then fail, they go again.
        const first = await (takeEarlyLoad(path) ?? getBody(path));
        status = first.status;
        tag = first.tag;
        const newest = newestOf(kind, status, first.body);
        if (newest) {
          provisional = true;
          messages.receive(newest, true);
          await afterNextFrame();
        }
        text = first.body.text();
      } else {
        const lastTag = shown.current ? shownTag.current : undefined;
        ({ status, text, tag } = await getText(path, lastTag));
        const same = messages.get().messages;
        if (status === NOT_MODIFIED && lastTag) {
          if (me !== undefined) sent.loadShown(load, me, same, same);
          return;
        }
        if (text === shown.current?.text) {
          shownTag.current = tag;
          if (me !== undefined) sent.loadShown(load, me, same, same);
          return;
        }
      }
      const { answer, taken } = readLoad(kind, status, text, shown.current);
      if (!taken) {
        if (provisional) messages.receive([]);
        log.error('Failed to fetch chat messages:', answer.message);
        return;
      }
      // Both stores change before either draws: the server's copy replaces the sent bubble at once.
      if (me !== undefined) sent.loadShown(load, me, messages.get().messages, taken.list);
      messages.receive(taken.list);
      shown.current = taken;
      shownTag.current = tag;
    } catch (e) {
      if (provisional) messages.receive([]);
      log.error('Error fetching chat messages:', e);
    } finally {
      loading.current = false;
    }
  }, [kind, me, peer, messages, sent]);

  // The timer lives from the first showing until the screen leaves the stack, also while covered,
  // but not while nobody can see it: the app in the background, its page hidden, the phone
  // offline. On return, one reload at once and the period again.
  const latestLoad = useRef(fetchMessagesFromAPI);
  useEffect(() => {
    latestLoad.current = fetchMessagesFromAPI;
  });
  const appShown = useAppShown();
  const offline = useOffline();
  const reloading = appShown && !offline;
  useEffect(() => {
    if (!reloading) return;
    latestLoad.current();
    const timer = setInterval(() => latestLoad.current(), kind.periodMs);
    return () => clearInterval(timer);
  }, [kind.periodMs, reloading]);

  const handleDocumentPick = useCallback(async () => {
    try {
      const picked = await pickDocument();
      if (picked) setFile(picked);
      else log.info('Document pick canceled');
    } catch (e) {
      log.error('Error while picking a document', e);
    }
  }, []);

  const postMessage = async () => {
    if (!canSend(text, file)) return;
    const sentText = text;
    const sentFile = file;
    const begun = loadsBegun.current;
    const ownBefore = me === undefined ? 0 : countOwn(messages.get().messages, me, sentText);
    const parts: MultipartField[] = [...kind.idParts(me, peer), ['message', sentText]];
    if (sentFile)
      parts.push(['docs', { uri: sentFile.uri, type: sentFile.type ?? '', name: sentFile.name ?? '' }]);
    try {
      const answer = await postMultipart(kind.sendPath(me, peer), parts, statusAnswer);
      if (answer.status === 1) {
        // Unless a reload begun while it was on its way has brought it already.
        if (me !== undefined && countOwn(messages.get().messages, me, sentText) === ownBefore)
          sent.add(me, sentText, sentFile?.name ?? null, begun, loadsBegun.current);
        // Only what went out is cleared: text typed while the send was under way stays.
        setText((current) => (current === sentText ? '' : current));
        setFile((current) => (current === sentFile ? null : current));
      }
    } catch (e) {
      log.error('Error sending message:', e);
    }
  };
  const sendMessageToAPI = () => {
    void send(postMessage);
  };

  const handleFilePress = useCallback(
    async (fileName: string) => {
      await openFile(fileName);
      if (!kind.afterFileOpened) return;
      try {
        await kind.afterFileOpened();
      } catch (e) {
        log.error('Error requesting storage permission:', e);
      }
    },
    [kind],
  );

  return {
    messages,
    sent,
    text,
    setText,
    file,
    handleDocumentPick,
    sending,
    sendMessageToAPI,
    handleFilePress,
  };
}
