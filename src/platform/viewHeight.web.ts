import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { useEventCallback } from './useEventCallback';
import type { HeightProps } from './types';

// The web's onLayout measures each changed view in a timer of its own, reading the offsets of every
// element up to the page's root: in a long chat that took milliseconds for each block a message
// changed. A resize observer is handed the new size with the layout that made it.
const reports = new WeakMap<Element, (height: number) => void>();
let observer: ResizeObserver | undefined;

function heightsSeen(entries: ResizeObserverEntry[]) {
  for (const entry of entries) {
    const box = entry.borderBoxSize?.[0];
    reports.get(entry.target)?.(box ? box.blockSize : (entry.target as HTMLElement).offsetHeight);
  }
}

/** Props that tell `onHeight` the view's height as laid out, at first and whenever it changes. */
export function useViewHeight(onHeight: (height: number) => void): HeightProps {
  const report = useEventCallback(onHeight);
  const watched = useRef<Element | null>(null);
  // The view hands its element over, and null once it is gone (its merged refs drop a cleanup).
  const ref = useCallback(
    (node: View | null) => {
      const element = node as unknown as Element | null;
      const before = watched.current;
      if (before === element) return;
      if (before) {
        observer?.unobserve(before);
        reports.delete(before);
      }
      watched.current = element;
      if (!element) return;
      observer ??= new ResizeObserver(heightsSeen);
      reports.set(element, report);
      observer.observe(element, { box: 'border-box' });
    },
    [report],
  );
  return { ref };
}
