// On the web a screen's code is fetched when the first screen of lazyScreens.ts is opened, so a start
// loads only what its first screens need. The phone build takes screens.ts.
import type React from 'react';

import { whenStartSettled } from '../platform/serviceWorker';
import { lazyScreen, type LazyComponent } from '../widgets/lazyScreen';
import type * as OnDemand from './lazyScreens';
import { startScreens as atStart } from './startScreens';

export type Screens = typeof atStart & typeof OnDemand;

// One stand-in per screen, so that the route table and the preload below hold the same one.
const standIns = new Map<string, LazyComponent<object>>();

function standIn(name: keyof typeof OnDemand): LazyComponent<object> {
  let made = standIns.get(name);
  if (!made) {
    made = lazyScreen(() => import('./lazyScreens').then((m) => m[name] as React.ComponentType<object>));
    standIns.set(name, made);
  }
  return made;
}

/** The screen exported under `name`: one of the start, or a stand-in that fetches it when first drawn. */
export function screen<K extends keyof Screens>(name: K): Screens[K] {
  if (name in atStart) return atStart[name as keyof typeof atStart] as Screens[K];
  // The stand-in takes the screen's own props and draws the screen itself once fetched.
  return standIn(name as keyof typeof OnDemand) as unknown as Screens[K];
}

// "जारी रखना" leads to the dashboard: its code is fetched and run while the welcome page is read, so
// that the touch draws it at once instead of fetching it first.
whenStartSettled(() => standIn('Home').preload());
