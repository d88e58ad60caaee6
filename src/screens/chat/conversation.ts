import { useCallback, useEffect, useRef, useState } from 'react';

import { getJson, postMultipart, type MultipartField } from '../../app/http';
import { log } from '../../app/log';
import { withQuery } from '../../app/server';
import { askStoragePermission } from '../../platform/permissions';
import { pickDocument } from '../../platform/pickers';
import type { PickedDocument } from '../../platform/types';
import { openFile } from './addresses';
import { canSend } from './InputRow';
import { readChatLoad, statusAnswer } from './answers';
import type { Answer } from './requests';
import type { ChatMessage, Id } from './types';

/** What the direct chat and the group chat do differently; everything else they share. */
export type ChatKind = {
  periodMs: number;
  loadPath: (me: Id | undefined, peer: Id) => string;
  /** the conversation inside a load answer; anything but a list fails the load */
  listOf: (answer: Answer) => unknown;
  loaded: (status: unknown) => boolean;
  sendPath: (me: Id | undefined, peer: Id) => string;
  /** the parts that name sender and conversation, sent before the message */
  idParts: (me: Id | undefined, peer: Id) => MultipartField[];
  afterFileOpened?: () => Promise<unknown>;
};

const idText = (id: Id | undefined) => (id === undefined || id === null ? '' : String(id));

export const directChat: ChatKind = {
  periodMs: 5000,
  loadPath: (me, partner) =>
    withQuery('//tarvino/public/index.php/api/get_chats/', { from_user_id: me, to_user_id: partner }),
  listOf: (answer) => answer.chats,
  loaded: (status) => status === 1 || status === '1',
  sendPath: () => '//tarvino/public/index.php/api/chatAdd',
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
  loadPath: (me, group) =>
    withQuery('//tarvino/public/index.php/api/group_chat', { user_id: me, group_id: group }),
  listOf: (answer) => answer.data ?? [],
  loaded: (status) => status === 1,
  sendPath: (me, group) => `//tarvino/public/index.php/api/addGroupChat/${idText(me)}/${idText(group)}`,
  idParts: (me, group) => [
    ['from_user_id', idText(me)],
    ['group_id', idText(group)],
  ],
};

// Server times come as "2023-05-08T10:21:12.000000Z" or "2023-05-08 10:21:12"; a time that
// cannot be read sorts as the oldest.
function timeOf(m: ChatMessage): number {
  const text = String(m.created_at ?? '').replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T');
  const t = Date.parse(text.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isNaN(t) ? 0 : t;
}

/** Oldest first; messages of the same time keep the server's order (the sort is stable). */
export function sortByTime(list: ChatMessage[]): ChatMessage[] {
  return list
    .map((m, i) => ({ m, i, t: timeOf(m) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.m);
}

/**
 * The new conversation with every message that did not change kept as the object already shown,
 * and the shown list itself when nothing changed, so a reload redraws only what is new.
 */
export function keepUnchanged(shown: ChatMessage[], received: ChatMessage[]): ChatMessage[] {
  let same = shown.length === received.length;
  const merged = received.map((m, i) => {
    const old = shown[i];
    if (old !== undefined && JSON.stringify(old) === JSON.stringify(m)) return old;
    same = false;
    return m;
  });
  return same ? shown : merged;
}

/** The shared state and handlers of a chat screen: loading, reloading, attaching, sending, opening. */
export function useConversation(kind: ChatKind, me: Id | undefined, peer: Id) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [text, setText] = useState('');
  const [file, setFile] = useState<PickedDocument | null>(null);

  // A slow network must not pile up whole conversations: a tick that comes while the previous
  // load is still under way is skipped.
  const loading = useRef(false);
  const fetchMessagesFromAPI = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      const answer = readChatLoad(await getJson(kind.loadPath(me, peer)));
      if (!kind.loaded(answer.status)) {
        log.error('Failed to fetch chat messages:', answer.message);
        return;
      }
      const list = kind.listOf(answer);
      if (!Array.isArray(list)) throw new Error('the answer holds no list of messages');
      const sorted = sortByTime(list as ChatMessage[]);
      setMessages((shown) => keepUnchanged(shown, sorted));
    } catch (e) {
      log.error('Error fetching chat messages:', e);
    } finally {
      loading.current = false;
    }
  }, [kind, me, peer]);

  // The timer lives from the first showing until the screen leaves the stack, also while covered.
  const latestLoad = useRef(fetchMessagesFromAPI);
  useEffect(() => {
    latestLoad.current = fetchMessagesFromAPI;
  });
  useEffect(() => {
    latestLoad.current();
    const timer = setInterval(() => latestLoad.current(), kind.periodMs);
    return () => clearInterval(timer);
  }, [kind.periodMs]);

  const handleDocumentPick = useCallback(async () => {
    try {
      const picked = await pickDocument();
      if (picked) setFile(picked);
      else log.info('Document pick canceled');
    } catch (e) {
      log.error('Error while picking a document', e);
    }
  }, []);

  const sendMessageToAPI = async () => {
    if (!canSend(text, file)) return;
    const sentText = text;
    const sentFile = file;
    const parts: MultipartField[] = [...kind.idParts(me, peer), ['message', sentText]];
    if (sentFile)
      parts.push(['docs', { uri: sentFile.uri, type: sentFile.type ?? '', name: sentFile.name ?? '' }]);
    try {
      const answer = await postMultipart(kind.sendPath(me, peer), parts, statusAnswer);
      if (answer.status === 1) {
        // Only what went out is cleared: text typed while the send was under way stays.
        setText((current) => (current === sentText ? '' : current));
        setFile((current) => (current === sentFile ? null : current));
      }
    } catch (e) {
      log.error('Error sending message:', e);
    }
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

  return { messages, text, setText, file, handleDocumentPick, sendMessageToAPI, handleFilePress };
}
