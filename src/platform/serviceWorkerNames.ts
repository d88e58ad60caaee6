// Shared by the worker's build step (scripts/webShell.ts) and the page that registers it.

/** The worker's file at the root of the web build. */
export const WORKER_FILE = 'sw.js';

/** The worker's store of the bundled pictures, filled as they are shown. */
export const PICTURE_CACHE = 'pictures';
