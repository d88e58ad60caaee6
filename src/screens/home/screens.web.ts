// On the web the screens' code is fetched when the first of them is opened (screens/lazyScreens.ts),
// so a start loads only what its first screens need. The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

export const Home = lazyScreen(() => import('../lazyScreens').then((m) => m.Home));
