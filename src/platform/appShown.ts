import { AppState } from 'react-native';

import type { AppShown } from './types';

// "inactive" is a passing state (a call, the notification shade): the screen is still seen.
const shownState = (state: string | null | undefined) => state !== 'background';

export const isAppShown: AppShown['isAppShown'] = () => shownState(AppState.currentState);

export const watchAppShown: AppShown['watchAppShown'] = (onChange) => {
  let shown = isAppShown();
  const subscription = AppState.addEventListener('change', (state) => {
    if (shownState(state) === shown) return;
    shown = shownState(state);
    onChange(shown);
  });
  return () => subscription.remove();
};
