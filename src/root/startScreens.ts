import { MobileScreen } from '../screens/account/Welcome';
import { index } from '../screens/account/Splash';

// The splash and the welcome page open at every start, so they come with the start-up bundle on
// every platform; every other screen is in lazyScreens.ts.
export const startScreens = { index, MobileScreen };
