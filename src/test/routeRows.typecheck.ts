// Compiled by `npm run typecheck`, never run: every line marked below must fail to compile, and
// tsc fails on a mark whose line compiles. It holds each route's screen to that route's parameters.
import type { RouteRow } from '../root/routes';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { GroupChat } from '../screens/chat/GroupChat';
import { General } from '../screens/crops/CropTopic';
import { Home } from '../screens/home/Home';

export const rows: RouteRow[] = [
  // What must compile: a screen on its own route, and one that reads no parameters on any route.
  { name: 'ChatScreen', screen: ChatScreen, header: 'hidden' },
  { name: 'Profile', screen: Home, header: 'standard' },

  // @ts-expect-error the chat screen reads the chat route's parameters, not a group's
  { name: 'GroupChat', screen: ChatScreen, header: 'hidden' },
  // @ts-expect-error a screen that reads parameters on a route that has none
  { name: 'Home', screen: GroupChat, header: 'home' },
  // @ts-expect-error the topic page on the topic menu's route
  { name: 'Instantlisting', screen: General, header: 'standard' },
];
