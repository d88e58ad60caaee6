/** The phone build has no service worker: nothing to start. */
export function startServiceWorker(): void {}
