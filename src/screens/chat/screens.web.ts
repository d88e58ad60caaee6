// On the web the screens' code is fetched when the first of them is opened (root/lazyScreens.ts),
// so a start loads only what its first screens need. The phone build takes screens.ts.
import { lazyScreen } from '../../widgets/lazyScreen';

export const AddGroup = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.AddGroup));
export const Addmore = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Addmore));
export const AddPeople = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.AddPeople));
export const ChatScreen = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.ChatScreen));
export const Conversations = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.Conversations));
export const GroupChat = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.GroupChat));
export const GroupDetails = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.GroupDetails));
export const RemoveMember = lazyScreen(() => import('../../root/lazyScreens').then((m) => m.RemoveMember));
