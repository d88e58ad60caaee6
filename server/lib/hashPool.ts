import os from 'node:os';
import path from 'node:path';

import { Piscina } from 'piscina';

import { ApiError } from './errors';

/** One scrypt derivation, as the pool's threads take it. */
export interface HashTask {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

/** A full pool: the client is told when to come back instead of waiting in a queue without end. */
export class HashingBusy extends ApiError {
  constructor(readonly retryAfter: number) {
    super(503, 'The server is busy: try again shortly', {}, { 'Retry-After': String(retryAfter) });
    this.name = 'HashingBusy';
  }
}

export interface HashPoolOptions {
  threads: number;
  /** Hashes waiting for a thread, beyond those running, before newcomers are turned away. */
  maxWaiting: number;
  /** Hashes one client address may have running or waiting at once. */
  perAddress: number;
}

const HASH_MEMORY_BYTES = 128 * 1024 * 1024;

/**
 * A thread for every other core, so that the thread that answers requests and those that read
 * files keep cores of their own while every hashing thread is busy; and no more than an eighth of
 * the machine's memory taken by hashes at once.
 */
export function machinePoolOptions(): HashPoolOptions {
  const byCores = Math.floor(os.availableParallelism() / 2);
  const byMemory = Math.floor(os.totalmem() / 8 / HASH_MEMORY_BYTES);
  const threads = Math.max(1, Math.min(byCores, byMemory));
  // A newcomer at the end of a full queue waits about eight hashes' time; one address can hold
  // as many hashes as there are threads, so that a few busy addresses leave room for the others.
  return { threads, maxWaiting: threads * 7, perAddress: threads };
}

/**
 * Password hashing on worker threads of its own. Work sent for a client address is admitted
 * only while that address holds less than its share and the queue has room; work of the server's
 * own (seeding, an upgrade of a stored hash after a sign-in) always waits its turn.
 */
export class HashPool {
  private readonly piscina: Piscina<HashTask, Uint8Array>;
  private readonly byAddress = new Map<string, number>();
  private inFlight = 0;
  /** Seconds a hash spends queued and running, as lately seen: the estimate behind `Retry-After`. */
  private secondsInPool = 1;

  constructor(private readonly options: HashPoolOptions) {
    this.piscina = new Piscina({
      filename: path.join(__dirname, 'hashWorker.js'),
      minThreads: 0,
      maxThreads: options.threads,
      idleTimeout: 30_000,
      // The worker is plain JavaScript: it needs none of the TypeScript loader the server runs with.
      execArgv: [],
    });
  }

  /** Whole seconds until a place is likely free, at least 1. */
  private waitSeconds(): number {
    return Math.max(1, Math.ceil(this.secondsInPool));
  }

  private admit(address: string | undefined): void {
    if (address === undefined) return;
    const held = this.byAddress.get(address) ?? 0;
    const full = this.inFlight >= this.options.threads + this.options.maxWaiting;
    if (full || held >= this.options.perAddress) throw new HashingBusy(this.waitSeconds());
  }

  /** Runs one derivation; throws `HashingBusy` when `address` may not queue more now. */
  async derive(task: HashTask, address?: string): Promise<Buffer> {
    this.admit(address);
    this.inFlight += 1;
    if (address !== undefined) this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    const started = performance.now();
    try {
      const key = await this.piscina.run(task);
      this.secondsInPool = 0.8 * this.secondsInPool + 0.2 * ((performance.now() - started) / 1000);
      return Buffer.from(key);
    } finally {
      this.inFlight -= 1;
      if (address !== undefined) {
        const left = (this.byAddress.get(address) ?? 1) - 1;
        if (left > 0) this.byAddress.set(address, left);
        else this.byAddress.delete(address);
      }
    }
  }

  /** Hashes running or waiting now. */
  get pending(): number {
    return this.inFlight;
  }

  get threads(): number {
    return this.options.threads;
  }

  close(): Promise<void> {
    return this.piscina.close();
  }
}
