import { randomBytes, timingSafeEqual } from 'node:crypto';

import { HashPool, machinePoolOptions } from './hashPool';

/** OWASP's present advice for scrypt: N = 2^17, r = 8, p = 1, which takes 128 MiB a hash. */
export const SCRYPT_COST = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

type Cost = { N: number; r: number; p: number };

/** The bytes one scrypt derivation of this cost takes (its block and its table, as OpenSSL counts). */
export function scryptMemory({ N, r, p }: Cost): number {
  return 128 * r * (N + 2 + p);
}

/**
 * The most memory a hash may take: room for one doubling of today's cost. A stored hash that
 * asks for more is not ours, and checking it would take the machine's memory (a 4 GiB one is a
 * valid scrypt setting); scrypt itself is held to this ceiling too.
 */
export const MAX_HASH_MEMORY = 2 * scryptMemory(SCRYPT_COST);
// The time a hash takes grows with N * r * p; at this bound it is about twice today's.
const MAX_WORK = 2 * SCRYPT_COST.N * SCRYPT_COST.r * SCRYPT_COST.p;

let pool: HashPool | undefined;

/** The pool every password is hashed in, started at the first hash. */
export function hashingPool(): HashPool {
  pool ??= new HashPool(machinePoolOptions());
  return pool;
}

/**
 * Derives the key in the hashing pool. `from`, the client address a request came from, holds the
 * work to that address's share; the server's own work goes without.
 */
function derive(password: string, salt: Buffer, cost: Cost, from?: string): Promise<Buffer> {
  return hashingPool().derive(
    {
      password: password.normalize('NFC'),
      salt: new Uint8Array(salt),
      keyLength: KEY_LENGTH,
      ...cost,
      maxmem: MAX_HASH_MEMORY,
    },
    from,
  );
}

function format(N: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, from?: string): Promise<string> {
  const { N, r, p } = SCRYPT_COST;
  const salt = randomBytes(16);
  return format(N, r, p, salt, await derive(password, salt, { N, r, p }, from));
}

function parse(stored: string) {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const sound =
    scheme === 'scrypt' &&
    !!salt &&
    !!key &&
    Number.isInteger(cost.N) &&
    cost.N > 1 &&
    (cost.N & (cost.N - 1)) === 0 &&
    Number.isInteger(cost.r) &&
    cost.r >= 1 &&
    Number.isInteger(cost.p) &&
    cost.p >= 1 &&
    scryptMemory(cost) <= MAX_HASH_MEMORY &&
    cost.N * cost.r * cost.p <= MAX_WORK;
  return sound ? { ...cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') } : null;
}

/** Whether `password` is the one `stored` was made of; a hash beyond the bounds matches nothing. */
export async function verifyPassword(password: string, stored: string, from?: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed, from);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** Whether a stored hash was made with less work than hashes are made with now. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.N !== SCRYPT_COST.N || parsed.r !== SCRYPT_COST.r || parsed.p !== SCRYPT_COST.p;
}

/**
 * A hash of no password at today's cost. Checking a password against it takes as long as
 * checking against a real one, so that a sign-in with an unknown e-mail answers no sooner.
 */
export const NO_ONES_HASH = format(
  SCRYPT_COST.N,
  SCRYPT_COST.r,
  SCRYPT_COST.p,
  randomBytes(16),
  randomBytes(KEY_LENGTH),
);
