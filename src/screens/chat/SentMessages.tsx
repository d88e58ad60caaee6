import React, { useSyncExternalStore } from 'react';

import { MessageBubble } from './MessageBubble';
import { sameId, type ChatMessage, type Id } from './types';

/** `begun` and `taken`: how many loads had begun when the send began and when the server took it. */
type Sent = { key: number; text: string; message: ChatMessage; begun: number; taken: number };

/**
 * Messages the server has taken but no load has brought yet. The conversation is not reloaded at
 * once after a send, so on a slow line the farmer's own message would only show a reload later;
 * it shows at once here instead, and gives way to the server's copy in the same drawing.
 */
export function createSentStore() {
  let list: Sent[] = [];
  let next = 0;
  const listeners = new Set<() => void>();
  const changed = (to: Sent[]) => {
    list = to;
    for (const listener of listeners) listener();
  };
  return {
    get: () => list,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    add(from: Id, text: string, fileName: string | null, begun: number, taken: number) {
      const shown = [text, fileName].filter((part) => part).join('\n');
      const message: ChatMessage = { from_user_id: from, message: shown, type: 'text' };
      changed([...list, { key: next++, text, message, begun, taken }]);
    },
    /**
     * The answer of load number `load` is shown, `before` and `after` the conversation it replaced
     * and the one it brings (the same when nothing changed). A load begun once the server had taken
     * a message brings it; one begun while it was on its way brings it if it holds one more of the
     * farmer's messages with its text than the screen did.
     */
    loadShown(load: number, me: Id, before: ChatMessage[], after: ChatMessage[]) {
      if (list.length === 0) return;
      const rest = list.filter(
        (s) =>
          load <= s.taken && !(load > s.begun && countOwn(after, me, s.text) > countOwn(before, me, s.text)),
      );
      if (rest.length !== list.length) changed(rest);
    },
  };
}
export type SentStore = ReturnType<typeof createSentStore>;

/** The sent messages below the conversation, as the farmer's own bubbles. */
export function SentMessages({ store }: { store: SentStore }): React.JSX.Element | null {
  const sent = useSyncExternalStore(store.subscribe, store.get);
  if (sent.length === 0) return null;
  return (
    <>
      {sent.map((s) => (
        <MessageBubble key={s.key} message={s.message} own onFilePress={noFile} />
      ))}
    </>
  );
}

const noFile = () => undefined;

/** How many of the farmer's messages with this text the conversation holds. */
export function countOwn(messages: ChatMessage[], me: Id, text: string): number {
  let n = 0;
  for (const m of messages) if (m.message === text && sameId(m.from_user_id, me)) n++;
  return n;
}
