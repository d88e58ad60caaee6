// On the web the screens' code is fetched when the first of them is opened (root/lazyScreens.ts),
// so a start loads only what its first screens need. The phone build takes screens.ts.
import { whenStartSettled } from '../../platform/serviceWorker';
import { lazyScreen } from '../../widgets/lazyScreen';

export const Home = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Home));

// "जारी रखना" leads here: its code is fetched and run while the welcome page is read, so that the
// touch draws the dashboard at once instead of fetching it first.
whenStartSettled(() => Home.preload());
