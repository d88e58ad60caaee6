import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The same function on every render, calling `fn` as the last committed render gave it: for the
 * callbacks a web view calls long after it was drawn, and for the navigation guard, which keeps
 * one check for the life of its address. Like an effect event, it is for events and effects: called
 * during a render it would see the render before.
 */
export function useEventCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  // Filled once the render is committed, before the view can report anything.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
