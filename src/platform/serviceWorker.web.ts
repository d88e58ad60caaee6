import { log } from '../app/log';
import { PICTURE_CACHE, WORKER_FILE } from './serviceWorkerNames';

/**
 * Production web builds run with the service worker made at export (scripts/webShell.ts), which
 * keeps the app's page, code and fonts so that the app opens again without network. Development
 * builds drop any worker an earlier production build left on the same address, or it would keep
 * serving that build's code.
 */
export function startServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  if (process.env.NODE_ENV !== 'production') {
    container
      .getRegistrations()
      .then((all) => Promise.all(all.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }
  // After the page's own loading, so that fetching the worker's copies does not slow the start.
  // A newer build the worker finds waits until every window of the app is closed and takes over
  // at the next start: a running page keeps the code chunks of the build it came from.
  const register = () => {
    container
      .register(`/${WORKER_FILE}`)
      .then(() => container.ready)
      .then(
        // Pictures that could not be copied are kept when next shown.
        () => keepShownPictures().catch(() => undefined),
        (error: unknown) => log.warn('Service worker registration failed:', error),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * The pictures of the first screens were fetched before the worker was there to keep them: copy
 * them from the browser's cache into the worker's, so that an offline start shows them too.
 */
async function keepShownPictures(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const shown = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter(
      (url) =>
        url.origin === window.location.origin &&
        url.pathname.startsWith('/assets/') &&
        /\.(png|jpe?g|gif|webp|svg)$/i.test(url.pathname),
    );
  const cache = await caches.open(PICTURE_CACHE);
  await Promise.all(
    shown.map(async (url) => {
      if (!(await cache.match(url.href))) await cache.add(url.href);
    }),
  );
}
