import * as onDemand from './lazyScreens';
import { startScreens as atStart } from './startScreens';

const all = { ...atStart, ...onDemand };

/** Every screen the route table can name. */
export type Screens = typeof all;

/** The screen exported under `name`; the phone build has them all at hand (screens.web.ts fetches them). */
export function screen<K extends keyof Screens>(name: K): Screens[K] {
  return all[name];
}
