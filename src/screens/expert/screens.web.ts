// On the web the screens' code is fetched when the first of them is opened (root/lazyScreens.ts),
// so a start loads only what its first screens need. The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

export const Announcement = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Announcement));
export const Askquestions = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Askquestions));
export const Exper = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Exper));
export const ExpertAns = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.ExpertAns));
export const Specialadvice = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Specialadvice));
