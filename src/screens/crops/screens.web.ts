// On the web the screens' code is fetched when the first of them is opened (root/lazyScreens.ts),
// so a start loads only what its first screens need. The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

/**
 * Gives each screen a stand-alone lazy component whose loader imports one shared module and picks
 * a single named export out of it. Since import() of the same path yields the same module, the
 * first screen opened brings in the code for all of them, and the loaders of the others then
 * resolve from what is already there.
 */
export const Agronomy = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Agronomy));
export const Instantlisting = lazyScreen(() =>
  import('../../root/lazyScreens').then((m) => m.Instantlisting),
);
export const General = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.General));
export const Farm = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Farm));
export const Seed = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Seed));
export const Nutrients = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Nutrients));
export const Water = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Water));
export const Insect = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Insect));
export const Disease = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Disease));
export const Weed = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Weed));
export const Storage = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Storage));
export const Specialcase = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Specialcase));
export const Expensetracker = lazyScreen(() =>
  import('../../root/lazyScreens').then((m) => m.Expensetracker),
);
/**
 * These names have to match the ones exported by screens.ts, since an importer gets one file or
 * the other depending on the build.
 */
export const Present = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Present));
export const AllCrops = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.AllCrops));
export const Analytics = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Analytics));
