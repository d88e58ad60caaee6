import { log } from '../app/log';
import { PICTURE_CACHE, WORKER_FILE } from './serviceWorkerNames';

let workerRegistered: (registered: boolean) => void = () => undefined;
/** Whether this page's worker registered (false without one: a development build, no support). */
const registration = new Promise<boolean>((resolve) => (workerRegistered = resolve));

/**
 * Production web builds run with the service worker made at export (scripts/webShell.ts), which
 * keeps the app's page, code and fonts so that the app opens again without network. Development
 * builds drop any worker an earlier production build left on the same address, or it would keep
 * serving that build's code.
 */
export function startServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    workerRegistered(false);
    return;
  }
  const container = navigator.serviceWorker;
  if (process.env.NODE_ENV !== 'production') {
    workerRegistered(false);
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
      .then((registered: ServiceWorkerRegistration | undefined) => {
        // A browser that keeps workers out may answer with nothing instead of a refusal.
        workerRegistered(Boolean(registered));
        return registered ? container.ready : new Promise<never>(() => undefined);
      })
      .then(
        // Pictures that could not be copied are kept when next shown.
        () => keepShownPictures().catch(() => undefined),
        (error: unknown) => {
          workerRegistered(false);
          log.warn('Service worker registration failed:', error);
        },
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

/**
 * Runs `work` (fetching code the next screens need) once the start has settled: the page loaded
 * and idle, and the worker, where one is being installed, in charge of the page, since it fetches
 * the same code for its copies and the page's request is then answered from them, not sent down
 * the line a second time.
 */
export function whenStartSettled(work: () => void): void {
  if (typeof window === 'undefined') return;
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5_000 });
    else setTimeout(work, 200);
  };
  const afterLoad = () => {
    void registration.then((registered) => {
      const container = navigator.serviceWorker;
      if (!registered || container.controller) idle();
      else container.addEventListener('controllerchange', idle, { once: true });
    });
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
