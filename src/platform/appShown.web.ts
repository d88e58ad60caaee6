/*
 * Reads the page's visibility and passes on its changes; where there is no document, the app
 * counts as shown.
 */
import type { AppShown } from './types';

export const isAppShown: AppShown['isAppShown'] = () =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const watchAppShown: AppShown['watchAppShown'] = (onChange) => {
  if (typeof document === 'undefined') return () => undefined;
  let shown = isAppShown();
  const changed = () => {
    // Only a flip is reported, so a repeated event stays silent.
    if (isAppShown() === shown) return;
    shown = isAppShown();
    onChange(shown);
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
