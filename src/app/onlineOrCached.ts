import { useCallback, useRef, useState } from 'react';

import { useEventCallback } from '../platform/useEventCallback';
import { checkInternetConnection } from './network';

/**
 * What a screen that keeps a copy of its answer can show: nothing read yet (it is loading),
 * nothing read and nothing more on its way (every load failed), or what the server or the copy
 * last said, "nothing" included.
 */
export type Shown<T> = { phase: 'loading' } | { phase: 'failed' } | { phase: 'shown'; value: T };

/** A load gives the value to show, or `undefined` when it has nothing to say (a failure, a refusal). */
export type Load<T> = () => Promise<T | undefined>;

/**
 * The screens that read the server when online and their saved copy when not. Until a load has
 * brought something the screen is loading, so an empty line is never shown for a list that has
 * not come; a load that brings nothing keeps what is shown, and only when no load is left under
 * way does a screen that has shown nothing learn that it failed.
 */
export function useOnlineOrCached<T>(
  fetchAnswer: Load<T>,
  readCopy: Load<T>,
): {
  shown: Shown<T>;
  /** Asks the network-state monitor, then the server or the copy. */
  loadOnlineOrCached: () => void;
  /** Asks the server without asking the monitor. */
  loadOnline: () => void;
  /** After a failure, the user's "try again": loading once more, online or from the copy. */
  retry: () => void;
} {
  const [shown, setShown] = useState<Shown<T>>({ phase: 'loading' });
  const pending = useRef(0);
  // The loads as the last render gave them: a load started from an old effect still names the user now.
  const fetchNow = useEventCallback(fetchAnswer);
  const readNow = useEventCallback(readCopy);

  const take = useCallback(async (load: Load<T>) => {
    pending.current += 1;
    let value: T | undefined;
    try {
      value = await load();
    } catch {
      value = undefined; // each load logs its own failure
    } finally {
      pending.current -= 1;
    }
    if (value !== undefined) setShown({ phase: 'shown', value });
    else if (pending.current === 0) setShown((s) => (s.phase === 'loading' ? { phase: 'failed' } : s));
  }, []);

  const loadOnlineOrCached = useCallback(() => {
    void take(async () => {
      const online = await checkInternetConnection();
      if (online === undefined) return undefined;
      return online ? fetchNow() : readNow();
    });
  }, [take, fetchNow, readNow]);

  const loadOnline = useCallback(() => {
    void take(fetchNow);
  }, [take, fetchNow]);

  const retry = useCallback(() => {
    setShown((s) => (s.phase === 'failed' ? { phase: 'loading' } : s));
    loadOnlineOrCached();
  }, [loadOnlineOrCached]);

  return { shown, loadOnlineOrCached, loadOnline, retry };
}

/** The value shown, or `fallback` while there is none. */
export function shownOr<T, F>(shown: Shown<T>, fallback: F): T | F {
  return shown.phase === 'shown' ? shown.value : fallback;
}
