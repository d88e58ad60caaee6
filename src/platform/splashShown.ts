import type { SplashShown } from './types';

/** On the phone the splash screen is the first thing drawn: it has been shown for no time yet. */
export const whenSplashShown: SplashShown['whenSplashShown'] = (then) => {
  then(0);
  return () => undefined;
};
