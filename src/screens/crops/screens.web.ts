// On the web each screen's code is fetched when the screen is first opened, so a start loads
// only what its first screens need (see widgets/lazyScreen). The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

export const Agronomy = lazyScreen(() => import('./Agronomy').then((m) => m.Agronomy));
export const Instantlisting = lazyScreen(() => import('./Instantlisting').then((m) => m.Instantlisting));
export const General = lazyScreen(() => import('./General').then((m) => m.General));
export const Farm = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Farm));
export const Seed = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Seed));
export const Nutrients = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Nutrients));
export const Water = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Water));
export const Insect = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Insect));
export const Disease = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Disease));
export const Weed = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Weed));
export const Storage = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Storage));
export const Specialcase = lazyScreen(() => import('./AdvisoryPage').then((m) => m.Specialcase));
export const Expensetracker = lazyScreen(() => import('./Expensetracker').then((m) => m.Expensetracker));
export const Present = lazyScreen(() => import('./FinancePage').then((m) => m.Present));
export const AllCrops = lazyScreen(() => import('./FinancePage').then((m) => m.AllCrops));
export const Analytics = lazyScreen(() => import('./FinancePage').then((m) => m.Analytics));
