import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { rowKey } from '../../app/rowKeys';
import { useInvertedWheel } from '../../platform/invertedScroll';
import { useViewHeight } from '../../platform/viewHeight';
import type { MessageStore } from './conversation';
import { MessageBubble } from './MessageBubble';
import { sameId, type ChatMessage, type Id } from './types';

/** Blocks drawn at first: the newest 20 messages fill a phone's screen; more follow once they are measured. */
const FIRST_BLOCKS = 1;
/** Screens' heights drawn beyond the visible one, on each side. */
const MARGIN_SCREENS = 1;
/** The padding at both ends of the list. */
const PAD = 8;

// The list is drawn upside down: its start, where it opens, is its bottom edge. So it shows the
// newest message at once with nothing to scroll, and older messages drawn as the user scrolls up
// go to its far end without moving what is on screen. Android's flip must be a whole scale (as
// React Native's own inverted lists do) to stay fast there.
const flip = Platform.OS === 'android' ? { transform: [{ scale: -1 }] } : { transform: [{ scaleY: -1 }] };

type Viewport = { y: number; height: number };

/** Where the list is scrolled and how tall it is, told to the blocks without re-rendering the list. */
function createViewport() {
  let value: Viewport = { y: 0, height: 0 };
  let listener: (() => void) | null = null;
  return {
    get: () => value,
    set(change: Partial<Viewport>) {
      value = { ...value, ...change };
      listener?.();
    },
    listen(l: () => void) {
      listener = l;
      return () => {
        if (listener === l) listener = null;
      };
    },
  };
}
type ViewportTrack = ReturnType<typeof createViewport>;

/** `lowest` is null until there is a conversation to place. */
type Plan = { lowest: number | null; hidden: string };

/** Heights of the blocks as laid out: of each block's messages, and the last one at each place. */
type Heights = { exact: WeakMap<ChatMessage[], number>; lastAt: Map<number, number> };

/**
 * Which blocks to draw: from the newest down to `lowest`, where every block wholly outside the
 * visible screen and its margins, and measured as it is, is only a space of its height (`hidden`
 * lists them). `lowest` moves down while the drawn blocks do not reach past the screen's top
 * margin. A block changed since it was laid out (the newest, as a message arrives) is drawn, and
 * counted at the height its place had, so that the blocks beyond it keep theirs.
 */
function planFor(
  blocks: ChatMessage[][],
  heights: Heights,
  view: Viewport,
  lowestBefore: number | null,
): Plan {
  const count = blocks.length;
  if (count === 0) return { lowest: lowestBefore, hidden: '' };
  let lowest = Math.min(Math.max(lowestBefore ?? count - FIRST_BLOCKS, 0), count - 1);
  if (view.height <= 0) return { lowest, hidden: '' };
  const margin = view.height * MARGIN_SCREENS;
  const from = view.y - margin;
  const to = view.y + view.height + margin;
  const hidden: number[] = [];
  let top = PAD;
  let placed = true;
  let known = 0;
  let sum = 0;
  for (let b = count - 1; b >= lowest; b--) {
    const exact = heights.exact.get(blocks[b]);
    const h = exact ?? heights.lastAt.get(b) ?? (known > 0 ? sum / known : undefined);
    if (h === undefined) {
      // Nothing laid out yet to place the rest by: draw it as it is.
      placed = false;
      break;
    }
    if (exact !== undefined) {
      if (top + exact < from || top > to) hidden.push(b);
      known += 1;
      sum += exact;
    }
    top += h;
  }
  if (placed && known > 0 && top < to && lowest > 0) {
    const more = Math.ceil((to - top) / (sum / known));
    lowest = Math.max(0, lowest - Math.min(Math.max(more, 1), 5));
  }
  return { lowest, hidden: hidden.join(',') };
}

type ListProps = {
  store: MessageStore;
  me: Id | undefined;
  onFilePress: (fileName: string) => void;
};

/**
 * A chat's messages, oldest at the top, opened at the newest; only the part near the screen is
 * drawn, and a change of the conversation scrolls its end into view once.
 */
export const MessageList = React.memo(function MessageList({ store, me, onFilePress }: ListProps) {
  const list = useRef<ScrollView>(null);
  useInvertedWheel(list);
  const [viewport] = useState(createViewport);
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => viewport.set({ y: e.nativeEvent.contentOffset.y }),
    [viewport],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => viewport.set({ height: e.nativeEvent.layout.height }),
    [viewport],
  );
  const scrollToEnd = useCallback(() => {
    if (viewport.get().y > 0) list.current?.scrollTo({ y: 0, animated: true });
  }, [viewport]);
  // A conversation replaced rather than updated starts its drawing afresh: its blocks are others.
  const drawing = useSyncExternalStore(store.subscribe, () => store.get().drawing);
  return (
    <ScrollView
      ref={list}
      style={[styles.list, flip]}
      contentContainerStyle={styles.content}
      onScroll={handleScroll}
      onLayout={handleLayout}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
      testID="messages"
      // Reachable by the keyboard on the web, which then scrolls it, also when no message is a control.
      focusable
    >
      <Blocks
        key={drawing}
        store={store}
        me={me}
        onFilePress={onFilePress}
        viewport={viewport}
        scrollToEnd={scrollToEnd}
      />
    </ScrollView>
  );
});

type BlocksProps = ListProps & {
  viewport: ViewportTrack;
  scrollToEnd: () => void;
};

/** The drawn blocks; the only part that re-renders when the conversation changes. */
function Blocks({ store, me, onFilePress, viewport, scrollToEnd }: BlocksProps) {
  const { messages, blocks } = useSyncExternalStore(store.subscribe, store.get);
  const [heights] = useState<Heights>(() => ({ exact: new WeakMap(), lastAt: new Map() }));
  const [plan, setPlan] = useState<Plan>({ lowest: null, hidden: '' });
  const replan = useCallback(() => {
    setPlan((before) => {
      const next = planFor(store.get().blocks, heights, viewport.get(), before.lowest);
      return next.lowest === before.lowest && next.hidden === before.hidden ? before : next;
    });
  }, [store, heights, viewport]);
  useEffect(() => viewport.listen(replan), [viewport, replan]);
  const handleHeight = useCallback(
    (block: ChatMessage[], index: number, height: number) => {
      if (heights.exact.get(block) === height) return;
      heights.exact.set(block, height);
      heights.lastAt.set(index, height);
      replan();
    },
    [heights, replan],
  );

  // A new conversation (a message added, changed or gone) brings the end into view, once.
  const shownBefore = useRef(messages);
  useEffect(() => {
    if (shownBefore.current !== messages) {
      if (shownBefore.current.length > 0) scrollToEnd();
      shownBefore.current = messages;
      replan();
    }
  }, [messages, scrollToEnd, replan]);

  const lowest = Math.min(
    Math.max(plan.lowest ?? blocks.length - FIRST_BLOCKS, 0),
    Math.max(blocks.length - 1, 0),
  );
  const hidden = new Set(plan.hidden ? plan.hidden.split(',').map(Number) : []);
  const drawn: React.ReactNode[] = [];
  // Hidden blocks next to each other are one space: a long conversation scrolled to its end is then
  // a handful of views to lay out, not hundreds.
  let space = 0;
  let spaceFrom = -1;
  const endSpace = () => {
    if (spaceFrom >= 0) drawn.push(<View key={`space${spaceFrom}`} style={{ height: space }} />);
    space = 0;
    spaceFrom = -1;
  };
  for (let b = lowest; b < blocks.length; b++) {
    const h = hidden.has(b) ? heights.exact.get(blocks[b]) : undefined;
    if (h !== undefined) {
      if (spaceFrom < 0) spaceFrom = b;
      space += h;
      continue;
    }
    endSpace();
    drawn.push(
      <Block
        key={b}
        index={b}
        messages={blocks[b]}
        me={me}
        onFilePress={onFilePress}
        onHeight={handleHeight}
      />,
    );
  }
  endSpace();
  return <>{drawn}</>;
}

type BlockProps = {
  index: number;
  messages: ChatMessage[];
  me: Id | undefined;
  onFilePress: (fileName: string) => void;
  onHeight: (block: ChatMessage[], index: number, height: number) => void;
};

/** Up to BLOCK messages, turned the right way up again, in their order. */
const Block = React.memo(function Block({ index, messages, me, onFilePress, onHeight }: BlockProps) {
  const measured = useViewHeight((height) => onHeight(messages, index, height));
  return (
    <View style={flip} {...measured}>
      {messages.map((m, i) => (
        <MessageBubble
          key={rowKey(messages, i)}
          message={m}
          own={sameId(m.from_user_id, me)}
          onFilePress={onFilePress}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Upside down, the column is reversed too: the first message written comes last, at the top.
  content: { flexGrow: 1, flexDirection: 'column-reverse', paddingVertical: PAD },
});
