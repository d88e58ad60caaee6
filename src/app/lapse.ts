import { useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Id } from './answers';

/**
 * What the user had on screen when the sign-in lapsed, kept until they sign in again: the screens
 * on the stack and what each had typed, picked or chosen. Kept in memory only, for the one sitting
 * between the prompt and the new sign-in: it holds passwords, messages and picked files whose
 * addresses would not outlive the app anyway, and none of it belongs on the device.
 */
type KeptRoute = { key: string; name: string; params?: object };
type Kept = { owner: string; routes: KeptRoute[]; drafts: Map<string, unknown>; returned: boolean };

/** Each shown screen's values as they stand, by the key of its route. */
const live = new Map<string, () => unknown>();
let kept: Kept | undefined;

const idText = (id: unknown) => (id === undefined || id === null || id === '' ? undefined : String(id));

/**
 * Keeps the screens `routes` (bottom first) and what each of them holds, for `owner`'s return.
 * Replaces whatever an earlier lapse kept.
 */
export function keepForReturn(owner: unknown, routes: KeptRoute[]): void {
  const id = idText(owner);
  kept = undefined;
  if (id === undefined || routes.length === 0) return;
  const drafts = new Map<string, unknown>();
  for (const route of routes) {
    const values = live.get(route.key);
    if (values) drafts.set(route.key, values());
  }
  kept = {
    owner: id,
    routes: routes.map(({ key, name, params }) => ({ key, name, params })),
    drafts,
    returned: false,
  };
}

/** Drops whatever was kept: the app that kept it is gone. */
export function forgetKept(): void {
  kept = undefined;
}

/** Drops what was kept unless it is `user`'s: another user signing in never sees it. */
export function forgetUnlessOwnedBy(user: Id | undefined): void {
  if (kept && idText(user) !== kept.owner) kept = undefined;
}

/**
 * After `user` signed in: the screens they were on come back above the sign-in screen, each with
 * what it held, and true; false (and nothing kept any more) when nothing was kept for them.
 */
export function returnAfterSignIn(navigation: NavigationProp<ParamListBase>, user: Id | undefined): boolean {
  forgetUnlessOwnedBy(user);
  if (!kept || kept.returned) return false;
  kept.returned = true;
  const below = (navigation.getState()?.routes ?? []).map(({ key, name, params }) => ({ key, name, params }));
  const routes = [...below, ...kept.routes];
  navigation.reset({ index: routes.length - 1, routes });
  return true;
}

/**
 * The values kept for this screen when it comes back after its owner's new sign-in, read once
 * when it is first drawn; undefined otherwise.
 */
export function useKeptDraft<T>(): T | undefined {
  const { key } = useRoute();
  const [restored] = useState(() => takeDraft<T>(key));
  return restored;
}

/**
 * Keeps `values` should the sign-in lapse while the screen is on the stack. Gives `lapsed()`,
 * true once it did while the screen was shown: the prompt then speaks for a refusal, and the
 * screen need not.
 */
export function useKeepOnLapse(values: unknown): () => boolean {
  const { key } = useRoute();
  const latest = useRef(values);
  const lapsed = useRef(false);
  useEffect(() => {
    latest.current = values;
  }, [values]);
  useEffect(() => {
    const give = () => {
      lapsed.current = true;
      return latest.current;
    };
    live.set(key, give);
    return () => {
      if (live.get(key) === give) live.delete(key);
    };
  }, [key]);
  return useCallback(() => lapsed.current, []);
}

/** The values kept for the screen of route `key`, once its owner has come back; given once. */
function takeDraft<T>(key: string): T | undefined {
  if (!kept?.returned || !kept.drafts.has(key)) return undefined;
  const values = kept.drafts.get(key) as T;
  kept.drafts.delete(key);
  return values;
}
