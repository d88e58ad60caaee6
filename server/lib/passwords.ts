import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** OWASP's present advice for scrypt: N = 2^17, r = 8, p = 1, which takes 128 MiB a hash. */
export const SCRYPT_COST = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
// Stored hashes with more work than this are not ours; refusing them keeps a bad row from
// taking the machine's memory.
const MAX_N = 2 ** 20;

// scrypt needs about 128 * N * r bytes; Node refuses anything over 32 MiB unless allowed more.
function memoryFor(N: number, r: number): number {
  return 2 * 128 * N * r;
}

function derive(password: string, salt: Buffer, options: ScryptOptions & { N: number; r: number }) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: memoryFor(options.N, options.r) },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

function format(N: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const { N, r, p } = SCRYPT_COST;
  const salt = randomBytes(16);
  return format(N, r, p, salt, await derive(password, salt, { N, r, p }));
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
    cost.N <= MAX_N &&
    (cost.N & (cost.N - 1)) === 0 &&
    Number.isInteger(cost.r) &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    Number.isInteger(cost.p) &&
    cost.p >= 1 &&
    cost.p <= 16;
  return sound ? { ...cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') } : null;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed);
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
