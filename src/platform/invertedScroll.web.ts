import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

const LINE_PX = 16;

/**
 * A browser scrolls a flipped list against the wheel: turning it down would move the messages
 * down too. The wheel is taken over and applied the other way round.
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
    return () => node.removeEventListener('wheel', handleWheel);
  }, [list]);
}
