/**
 * A brake on guessing passwords: refused sign-ins are counted per account (the e-mail as typed,
 * known or not, so that the brake tells nothing about which addresses exist) and per address of
 * the sender. Once either has used up its tries within the window, sign-in is refused for it until
 * the oldest try falls out of the window. A sign-in that succeeds clears its account's count, not
 * its address's: an address cannot win fresh tries at other accounts by signing in to its own.
 */
export interface BrakeLimits {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export const SIGN_IN_LIMITS: BrakeLimits = {
  windowMs: 15 * 60 * 1000,
  perAccount: 10,
  perAddress: 100,
};

// Beyond this many keys the counts of idle keys are swept out, so that a flood of made-up
// addresses cannot grow the tables without end.
const SWEEP_AT = 10_000;

class Counter {
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.tries.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.tries.set(key, list);
    else this.tries.delete(key);
    return list;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const list = this.recent(key, now);
    return list.length < this.limit ? 0 : list[list.length - this.limit] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    if (this.tries.size >= SWEEP_AT) for (const k of [...this.tries.keys()]) this.recent(k, now);
    this.tries.set(key, [...this.recent(key, now), now].slice(-this.limit));
  }

  /** Takes back the try made at `at`. */
  remove(key: string, at: number): void {
    const list = this.tries.get(key) ?? [];
    const i = list.lastIndexOf(at);
    if (i >= 0) list.splice(i, 1);
  }

  clear(key: string): void {
    this.tries.delete(key);
  }
}

export class SignInBrake {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(
    private readonly now: () => number,
    limits: BrakeLimits = SIGN_IN_LIMITS,
  ) {
    this.accounts = new Counter(limits.perAccount, limits.windowMs);
    this.addresses = new Counter(limits.perAddress, limits.windowMs);
  }

  private static account(email: string): string {
    return email.trim().toLowerCase();
  }

  /** Whole seconds until this sign-in may be tried; 0 when it may be tried now. */
  retryAfter(email: string, address: string): number {
    const at = this.now();
    const wait = Math.max(
      this.accounts.waitFor(SignInBrake.account(email), at),
      this.addresses.waitFor(address, at),
    );
    return Math.ceil(wait / 1000);
  }

  /**
   * Counts a try as refused before its password is checked, so that tries sent all at once,
   * before any of them is answered, are held to the limit too. Gives what `accepted` takes back.
   */
  tried(email: string, address: string): { email: string; address: string; at: number } {
    const at = this.now();
    this.accounts.add(SignInBrake.account(email), at);
    this.addresses.add(address, at);
    return { email, address, at };
  }

  /** The try's password was never checked (the server was too busy): it is not counted at all. */
  withdrawn(attempt: { email: string; address: string; at: number }): void {
    this.accounts.remove(SignInBrake.account(attempt.email), attempt.at);
    this.addresses.remove(attempt.address, attempt.at);
  }

  /** The try's password was right: its account starts afresh, and its address is not charged. */
  accepted(attempt: { email: string; address: string; at: number }): void {
    this.accounts.clear(SignInBrake.account(attempt.email));
    this.addresses.remove(attempt.address, attempt.at);
  }
}

/**
 * A brake on making accounts: each registration that gets as far as hashing its password costs
 * its address one of a handful an hour. In test mode the browser journeys, which all register
 * from this machine, get `loopbackLimit` instead.
 */
export interface RegistrationLimits {
  windowMs: number;
  perAddress: number;
  loopbackLimit?: number;
}

export const REGISTRATION_LIMITS: RegistrationLimits = { windowMs: 60 * 60 * 1000, perAddress: 5 };

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

export class RegistrationBrake {
  private readonly addresses: Counter;
  private readonly loopback: Counter | undefined;

  constructor(
    private readonly now: () => number,
    limits: RegistrationLimits = REGISTRATION_LIMITS,
  ) {
    this.addresses = new Counter(limits.perAddress, limits.windowMs);
    this.loopback = limits.loopbackLimit ? new Counter(limits.loopbackLimit, limits.windowMs) : undefined;
  }

  private counter(address: string): Counter {
    return this.loopback && LOOPBACK.test(address) ? this.loopback : this.addresses;
  }

  /** Whole seconds until `address` may register again; 0 when it may now. */
  retryAfter(address: string): number {
    return Math.ceil(this.counter(address).waitFor(address, this.now()) / 1000);
  }

  /** Counts a registration; gives what `withdrawn` takes back. */
  tried(address: string): { address: string; at: number } {
    const at = this.now();
    this.counter(address).add(address, at);
    return { address, at };
  }

  /** The registration's password was never hashed (the server was too busy): it is not counted. */
  withdrawn(attempt: { address: string; at: number }): void {
    this.counter(attempt.address).remove(attempt.address, attempt.at);
  }
}
