// On the web each screen's code is fetched when the screen is first opened, so a start loads
// only what its first screens need (see widgets/lazyScreen). The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

export const Home = lazyScreen(() => import('../lazyScreens').then((m) => m.Home));
