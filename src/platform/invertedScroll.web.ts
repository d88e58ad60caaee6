import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

const LINE_PX = 16;
// The browser's own steps: an arrow key moves 40 px, a page key seven eighths of the visible box.
const ARROW_PX = 40;
const PAGE_SHARE = 0.875;

const TYPED_IN = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function typedIn(target: HTMLElement): boolean {
  return TYPED_IN.has(target.tagName) || target.isContentEditable === true;
}

/**
 * Where a key moves a flipped list, as its new `scrollTop` (0 is its end, drawn at the bottom);
 * nothing for a key left to the browser. Space pages only when no control inside the list has
 * the focus: on a button it presses it.
 */
function scrollTopFor(event: KeyboardEvent, node: HTMLElement, spacePages: boolean): number | undefined {
  const page = node.clientHeight * PAGE_SHARE;
  if (event.key === ' ') {
    if (!spacePages) return undefined;
    return event.shiftKey ? node.scrollTop + page : node.scrollTop - page;
  }
  // With Shift these keys select text.
  if (event.shiftKey) return undefined;
  switch (event.key) {
    case 'ArrowDown':
      return node.scrollTop - ARROW_PX;
    case 'ArrowUp':
      return node.scrollTop + ARROW_PX;
    case 'PageDown':
      return node.scrollTop - page;
    case 'PageUp':
      return node.scrollTop + page;
    case 'Home':
      return node.scrollHeight;
    case 'End':
      return 0;
    default:
      return undefined;
  }
}

/**
 * The scrolling keys move a flipped list against what they say, as the wheel does: they are
 * taken over and applied the other way round. Only keys meant for this list: pressed while it or
 * something inside it has the focus (never while typing in a field), or while nothing has it
 * and the list was the last thing clicked, which is where the browser would send them. The
 * document is listened to, after the page's own handlers, so that a key one of them has used
 * (a button pressed with Space) is left alone. Gives the function that stops it.
 */
export function invertScrollKeys(node: HTMLElement): () => void {
  const doc = node.ownerDocument;
  let pressedInside = false;
  const handlePointer = (event: Event) => {
    pressedInside = node.contains(event.target as Node | null);
  };
  const handleKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    const nothingFocused = !target || target === doc.body || target === doc.documentElement;
    let spacePages: boolean;
    if (target === node || (nothingFocused && pressedInside)) spacePages = true;
    else if (target && !nothingFocused && node.contains(target) && !typedIn(target)) spacePages = false;
    else return;
    const top = scrollTopFor(event, node, spacePages);
    if (top === undefined) return;
    node.scrollTop = top;
    event.preventDefault();
  };
  doc.addEventListener('pointerdown', handlePointer, true);
  doc.addEventListener('keydown', handleKey);
  return () => {
    doc.removeEventListener('pointerdown', handlePointer, true);
    doc.removeEventListener('keydown', handleKey);
  };
}

/**
 * A browser scrolls a flipped list against the wheel and the scrolling keys: turning the wheel
 * down, or pressing Page Down, would move the messages down too. Both are taken over and applied
 * the other way round.
 */
export function useInvertedWheel(list: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = (
      list.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!node) return;
    const handleWheel = (event: WheelEvent) => {
      // Ctrl + wheel zooms the page; a sideways turn has nothing to scroll here.
      if (event.ctrlKey || event.deltaY === 0) return;
      const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? node.clientHeight : 1;
      node.scrollTop -= event.deltaY * unit;
      event.preventDefault();
    };
    node.addEventListener('wheel', handleWheel, { passive: false });
    const stopKeys = invertScrollKeys(node);
    return () => {
      node.removeEventListener('wheel', handleWheel);
      stopKeys();
    };
  }, [list]);
}
