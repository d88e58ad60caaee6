/** The phone build has no service worker: nothing to start. */
export function startServiceWorker(): void {}

/** The phone build has all its code at hand: nothing to fetch ahead. */
export function whenStartSettled(_work: () => void): void {}
