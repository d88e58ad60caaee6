import type { WindowLock } from './types';

// The phone runs one copy of the app: what the app itself orders is all the order there is.
export const exclusive: WindowLock['exclusive'] = (_name, job) => job();
