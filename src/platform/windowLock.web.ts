import { log } from '../app/log';
import type { WindowLock } from './types';

type Locks = { request: <T>(name: string, job: () => Promise<T>) => Promise<T> };

function webLocks(): Locks | undefined {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

const LEASE_MS = 15_000;
const RENEW_MS = 5_000;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Lease = { owner: string; until: number };

function readLease(key: string): Lease | undefined {
  try {
    const value = JSON.parse(localStorage.getItem(key) ?? 'null') as Lease | null;
    return value && typeof value.owner === 'string' && typeof value.until === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

let leases = 0;

function writeLease(key: string, owner: string): void {
  localStorage.setItem(key, JSON.stringify({ owner, until: Date.now() + LEASE_MS }));
}

/** Waits for the lease and takes it; false when there is no storage to share (then no window can be told). */
async function takeLease(key: string, me: string): Promise<boolean> {
  try {
    for (;;) {
      const lease = readLease(key);
      if (!lease || lease.until < Date.now()) {
        writeLease(key, me);
        // Two windows that wrote at once: the later write wins, the other sees it and waits.
        await wait(50);
        if (readLease(key)?.owner === me) return true;
      }
      await wait(200 + Math.random() * 300);
    }
  } catch (e) {
    log.warn('Window lock not available:', e instanceof Error ? e.name : 'unknown');
    return false;
  }
}

/**
 * Without the Web Locks API: a lease in the storage every window of the origin shares, renewed
 * while the job runs. A window that stops without giving it back holds it until it runs out.
 */
async function withLease<T>(name: string, job: () => Promise<T>): Promise<T> {
  const key = `lock:${name}`;
  leases += 1;
  const me = `${Date.now()}-${leases}-${Math.random()}`;
  if (!(await takeLease(key, me))) return job();
  const renew = setInterval(() => {
    try {
      if (readLease(key)?.owner === me) writeLease(key, me);
    } catch {
      // The lease then runs out; the job goes on.
    }
  }, RENEW_MS);
  try {
    return await job();
  } finally {
    clearInterval(renew);
    try {
      if (readLease(key)?.owner === me) localStorage.removeItem(key);
    } catch {
      // It runs out by itself.
    }
  }
}

/** Runs the job while no other window of the app runs one under the same name. */
export const exclusive: WindowLock['exclusive'] = (name, job) => {
  const locks = webLocks();
  return locks ? locks.request(name, job) : withLease(name, job);
};
