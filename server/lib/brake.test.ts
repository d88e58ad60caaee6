/*
 * Exercises the limits on sign-in and registration through requests injected into a test server,
 * and the password hashing behind them directly. The brake suites hand the server a clock that the
 * tests move by hand, so windows pass without waiting; cases in a suite share one server and its
 * recorded tries, which is why the clock jumps past the window before each case. The later suites
 * replace or watch the `derive` method of the shared hashing pool, to simulate overload or to see
 * which hashes are really computed. A small pool of its own serves to test admission to the queue.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, beforeEach, describe, it, mock } from 'node:test';

import { multipart, registrationForm, startTestServer, type TestServer } from '../test/fixture';
import { REGISTRATION_LIMITS, SIGN_IN_LIMITS } from './brake';
import { HashingBusy, HashPool, type HashTask } from './hashPool';
import {
  hashingPool,
  hashPassword,
  MAX_HASH_MEMORY,
  needsRehash,
  SCRYPT_COST,
  scryptMemory,
  verifyPassword,
} from './passwords';

const LOGIN = '/tarvino/public/api/login';
const REGISTER = '/tarvino/public/index.php/api/register';
/**
 * The window stays that of SIGN_IN_LIMITS. The two numbers depend on each other: cases that test
 * the account limit send at most 12 requests from one address, so the address limit does not step
 * in first.
 */
const LIMITS = { ...SIGN_IN_LIMITS, perAccount: 4, perAddress: 12 };

describe('the brake on sign-in', () => {
  let server: TestServer;
  let clock = Date.parse('2025-06-01T00:00:00Z');
  before(async () => {
    // Fewer tries than a running server allows, so that using them up takes less time.
    server = await startTestServer({}, { now: () => clock, signInLimits: LIMITS });
    await server.seed({
      users: ['asha', 'ravi'].map((key) => ({
        key,
        name: key,
        email: `${key}@example.com`,
        password: `${key}-pass`,
      })),
    });
  });
  after(() => server.close());
  // Each case starts after the window of the one before it.
  beforeEach(() => {
    // The server reads this variable through its `now` function, so moving it ages all recorded
    // tries at once.
    clock += LIMITS.windowMs + 1;
  });

  // `remoteAddress` is the address the request appears to come from, and so the one its tries are
  // counted under.
  const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
    multipart([
      ['email', email],
      ['password', password],
      ['fcm', ''],
    ]).then((body) => server.bare.inject({ method: 'POST', url: LOGIN, remoteAddress, ...body }));
  const hashOf = (email: string) =>
    (
      server.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
        password_hash: string;
      }
    ).password_hash;

  it('refuses the right password after the account has used up its tries, with 429 as a refusal', async () => {
    for (let i = 0; i < LIMITS.perAccount; i++) {
      assert.equal((await login('asha@example.com', `guess-${i}`)).statusCode, 401);
    }
    // This is the fifth try and its password is right, so a 429 shows that the limit decides the
    // answer, not the password.
    const res = await login('asha@example.com', 'asha-pass');
    assert.equal(res.statusCode, 429);
    assert.equal(res.json().status, false);
    assert.equal(typeof res.json().message, 'string');
    assert.equal(res.json().user, undefined);
    assert.ok(Number(res.headers['retry-after']) > 0);
    // The brake is the account's, whatever letter case the e-mail is typed in.
    assert.equal((await login('ASHA@example.com', 'asha-pass')).statusCode, 429);
    // Another account is not held up.
    assert.equal((await login('ravi@example.com', 'ravi-pass')).json().status, true);
    // Once the window has passed, the right password signs in again.
    clock += LIMITS.windowMs;
    // The clock moved by exactly windowMs, so a try must stop counting at that very millisecond,
    // not one later.
    assert.equal((await login('asha@example.com', 'asha-pass')).json().status, true);
  });

  it('holds tries sent all at once to the same limit', async () => {
    // Twelve tries start before any has its answer: 4 must reach the password check and 8 must be
    // refused. A brake that counted a try only after its hash was done would let all twelve
    // through.
    const answers = await Promise.all(
      Array.from({ length: LIMITS.perAccount * 3 }, (_, i) => login('asha@example.com', `guess-${i}`)),
    );
    const codes = answers.map((res) => res.statusCode);
    assert.equal(codes.filter((c) => c === 401).length, LIMITS.perAccount, String(codes));
    assert.equal(codes.filter((c) => c === 429).length, LIMITS.perAccount * 2, String(codes));
  });

  it('counts tries at an unknown e-mail the same way, so it tells nothing of who exists', async () => {
    for (let i = 0; i < LIMITS.perAccount; i++) {
      assert.equal((await login('nobody@example.com', 'x')).json().message, 'Invalid Email');
    }
    // No user row exists for this e-mail, so the tries have to be counted by the e-mail given
    // rather than by a user's id.
    assert.equal((await login('nobody@example.com', 'x')).statusCode, 429);
  });

  it('forgives the tries of an account once its password is given', async () => {
    // Each round is 3 wrong tries and a right one, all within one window. Without forgiveness the
    // first round would use up all 4 tries, and the right password of the second would get a 429.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < LIMITS.perAccount - 1; i++) await login('ravi@example.com', 'wrong');
      assert.equal((await login('ravi@example.com', 'ravi-pass')).json().status, true);
    }
  });

  // The tries are the account's, however its e-mail was typed; so is the forgiveness.
  const spellings: [failedAs: string, acceptedAs: string][] = [
    ['RAVI@example.com', 'ravi@example.com'],
    ['ravi@example.com', 'Ravi@Example.COM'],
    [' ravi@example.com ', 'ravi@example.com'],
    ['Ravi@example.com', 'rAVI@EXAMPLE.COM '],
  ];
  for (const [failedAs, acceptedAs] of spellings) {
    it(`forgives tries typed as "${failedAs}" once the password is given as "${acceptedAs}"`, async () => {
      for (let i = 0; i < LIMITS.perAccount - 1; i++) {
        assert.equal((await login(failedAs, 'wrong')).statusCode, 401);
      }
      assert.equal((await login(acceptedAs, 'ravi-pass')).json().status, true);
      for (let i = 0; i < LIMITS.perAccount - 1; i++) {
        // If the success had cleared only the spelling it was typed in, the 3 earlier failures
        // would still stand under the other one and this loop would run into a 429 before its end.
        assert.equal((await login(failedAs, 'wrong')).statusCode, 401, `try ${i} after forgiveness`);
      }
      assert.equal((await login(failedAs, 'ravi-pass')).json().status, true);
    });
  }

  // The brake says how long to wait in whole seconds (as Retry-After must), not as a clock time.
  const waits: [afterMs: number, seconds: number][] = [
    [0, LIMITS.windowMs / 1000],
    [1, LIMITS.windowMs / 1000],
    [999, LIMITS.windowMs / 1000],
    [1000, LIMITS.windowMs / 1000 - 1],
    [LIMITS.windowMs - 1001, 2],
    [LIMITS.windowMs - 1, 1],
  ];
  for (const [afterMs, seconds] of waits) {
    it(`answers Retry-After: ${seconds} ${afterMs} ms after the last allowed try`, async () => {
      for (let i = 0; i < LIMITS.perAccount; i++) await login('asha@example.com', `guess-${i}`);
      // The wait is what remains of the window, rounded up to a whole second. After 1 ms it is
      // still the full window; with 1001 ms left it is 2, and with 1 ms left it is 1. Rounding
      // down would invite a client back too early, in the last case with a wait of 0.
      clock += afterMs;
      const res = await login('asha@example.com', 'asha-pass');
      assert.equal(res.statusCode, 429);
      assert.equal(res.headers['retry-after'], String(seconds));
    });
  }

  it('holds up an address that tries many accounts, and only that address', async () => {
    // Every request names a different account, so no account gets past one try and only the
    // address limit of 12 can refuse the next.
    for (let i = 0; i < LIMITS.perAddress; i++) {
      assert.equal((await login(`guess${i}@example.com`, 'x', '203.0.113.7')).statusCode, 401);
    }
    assert.equal((await login('asha@example.com', 'asha-pass', '203.0.113.7')).statusCode, 429);
    assert.equal((await login('asha@example.com', 'asha-pass', '198.51.100.2')).json().status, true);
  });

  it('takes as long for an unknown e-mail as for a wrong password', async () => {
    // Measures real time with process.hrtime, not the test clock, and turns nanoseconds into
    // milliseconds.
    const time = async (email: string) => {
      const start = process.hrtime.bigint();
      const res = await login(email, 'wrong');
      assert.equal(res.statusCode, 401);
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so that a machine busy for a while slows both alike.
    for (let i = 0; i < 5; i++) {
      // Alternating gives ravi 3 wrong tries and asha 2, both under the limit of 4. With the five
      // unknown e-mails that makes 10 requests from one address, under its 12.
      known.push(await time(i % 2 ? 'asha@example.com' : 'ravi@example.com'));
      unknown.push(await time(`nobody${i}@example.com`));
    }
    // Sorts a copy, as sort works in place. Of five values it takes the third, so one slow outlier
    // does not decide the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ratio = median(unknown) / median(known);
    // A wide margin, meant to catch an unknown e-mail that is answered without any hash, not small
    // differences between runs.
    assert.ok(ratio > 1 / 3 && ratio < 3, `unknown ${median(unknown)} ms, known ${median(known)} ms`);
  });

  it('gives a hash of the older cost a new one at the next sign-in, with the same password', async () => {
    const salt = randomBytes(16);
    const key = scryptSync('asha-pass', salt, 64, { N: 16384, r: 8, p: 1 });
    // The stored form is scheme, N, r, p, salt and key, joined by "$". Written by hand here, since
    // hashPassword makes hashes at the current cost only.
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, 'asha@example.com');
    assert.equal((await login('asha@example.com', 'wrong')).statusCode, 401);
    // A new hash needs the plain password, which is known to be right only after a successful
    // check; rehashing on a failed one would store the wrong password.
    assert.equal(hashOf('asha@example.com'), old, 'a refused sign-in leaves the hash');
    assert.equal((await login('asha@example.com', 'asha-pass')).json().status, true);
    const upgraded = hashOf('asha@example.com');
    assert.match(upgraded, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('asha-pass', upgraded), true);
    assert.equal((await login('asha@example.com', 'asha-pass')).json().status, true);
  });
});

describe('the brake on registration', () => {
  let server: TestServer;
  let clock = Date.parse('2025-06-01T00:00:00Z');
  let serial = 0;
  before(async () => {
    server = await startTestServer({}, { now: () => clock });
  });
  after(() => server.close());
  beforeEach(() => {
    clock += REGISTRATION_LIMITS.windowMs + 1;
  });

  // The default e-mail is worked out on each call, so every registration without an explicit one
  // gets a new address and cannot fail as a duplicate.
  const register = (remoteAddress: string, email = `user${++serial}@example.com`) =>
    multipart(registrationForm({ email })).then((body) =>
      server.bare.inject({ method: 'POST', url: REGISTER, remoteAddress, ...body }),
    );
  const users = () => (server.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;

  it('lets a handful of accounts an hour be made from one address, then says how long to wait', async () => {
    const before = users();
    const codes = [];
    for (let i = 0; i < REGISTRATION_LIMITS.perAddress + 3; i++)
      codes.push((await register('203.0.113.9')).statusCode);
    assert.deepEqual(codes, [...Array(REGISTRATION_LIMITS.perAddress).fill(200), ...Array(3).fill(429)]);
    // Refused registrations must leave no user behind: the count grows by the allowed ones alone.
    assert.equal(users(), before + REGISTRATION_LIMITS.perAddress);
    clock += 60_000;
    const refused = await register('203.0.113.9');
    assert.equal(refused.json().status, false);
    // The wait runs from the registrations that were let in, and the refused request does not
    // start it anew. With a window of one hour, a minute later leaves 3600 - 60 = 3540 seconds.
    assert.equal(refused.headers['retry-after'], String(REGISTRATION_LIMITS.windowMs / 1000 - 60));
    // Another address is not held up, nor the same one once the hour has passed.
    assert.equal((await register('198.51.100.4')).statusCode, 200);
    clock += REGISTRATION_LIMITS.windowMs;
    assert.equal((await register('203.0.113.9')).statusCode, 200);
  });

  it('holds registrations sent all at once to the same limit', async () => {
    // As with sign-in, a place under the limit has to be taken before the hash is awaited, or all
    // twelve would pass.
    const answers = await Promise.all(Array.from({ length: 12 }, () => register('203.0.113.10')));
    const codes = answers.map((res) => res.statusCode);
    assert.equal(codes.filter((c) => c === 200).length, REGISTRATION_LIMITS.perAddress, String(codes));
    assert.equal(codes.filter((c) => c === 429).length, 12 - REGISTRATION_LIMITS.perAddress, String(codes));
  });

  it('does not count a form refused as it stands, which costs no hash', async () => {
    for (let i = 0; i < REGISTRATION_LIMITS.perAddress * 2; i++) {
      assert.equal((await register('203.0.113.11', 'not-an-address')).statusCode, 422);
    }
    // Twice the limit in invalid forms came before this one, so it passes only if none of them was
    // counted.
    assert.equal((await register('203.0.113.11')).statusCode, 200);
  });

  it('gives this machine more in test mode only', async () => {
    const testing = await startTestServer({ testMode: true }, { now: () => clock });
    try {
      const from = (remoteAddress: string) =>
        multipart([
          ['email', `t${++serial}@example.com`],
          ['password', 'p'],
        ]).then((body) => testing.bare.inject({ method: 'POST', url: REGISTER, remoteAddress, ...body }));
      for (let i = 0; i < REGISTRATION_LIMITS.perAddress * 3; i++) {
        assert.equal((await from('127.0.0.1')).statusCode, 200, `registration ${i}`);
      }
      // Test mode raises the limit for the loopback address alone; any other address keeps the
      // usual one.
      for (let i = 0; i < REGISTRATION_LIMITS.perAddress; i++) await from('203.0.113.12');
      assert.equal((await from('203.0.113.12')).statusCode, 429);
    } finally {
      // The suite's `after` closes only the shared server, so this one is closed here, even when
      // an assertion fails.
      await testing.close();
    }
    // The same loopback address on the shared server, which is not in test mode, gets the ordinary
    // limit.
    for (let i = 0; i < REGISTRATION_LIMITS.perAddress; i++) await register('127.0.0.1');
    assert.equal((await register('127.0.0.1')).statusCode, 429);
  });
});

describe('a server too busy hashing', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, { signInLimits: LIMITS });
    await server.seed({
      users: [{ key: 'asha', name: 'आशा', email: 'asha@example.com', password: 'asha-pass' }],
    });
  });
  after(() => server.close());

  const send = (url: string, fields: [string, string][]) =>
    multipart(fields).then((body) => server.bare.inject({ method: 'POST', url, ...body }));
  const login = (password: string) =>
    send(LOGIN, [
      ['email', 'asha@example.com'],
      ['password', password],
      ['fcm', ''],
    ]);

  it('answers 503 with Retry-After in seconds, in the shape the screens read, and counts no try', async () => {
    // Takes effect because hashingPool() hands out the very pool that the server hashes with.
    const busy = mock.method(hashingPool(), 'derive', async () => {
      // The 7 must come back as Retry-After, which shows that the header is taken from the error.
      throw new HashingBusy(7);
    });
    try {
      // Six wrong passwords against a limit of 4: had they counted as tries, the right password
      // sent after the mock is removed would get a 429.
      for (const res of [
        ...(await Promise.all(Array.from({ length: LIMITS.perAccount + 2 }, () => login('wrong')))),
        await send(REGISTER, [
          ['email', 'new@example.com'],
          ['password', 'p'],
        ]),
      ]) {
        assert.equal(res.statusCode, 503);
        assert.equal(res.headers['retry-after'], '7');
        // Taking the message from the answer itself leaves its wording open while ruling out any
        // further field.
        assert.deepEqual(res.json(), { status: false, message: res.json().message });
        assert.equal(typeof res.json().message, 'string');
      }
    } finally {
      busy.mock.restore();
    }
    assert.equal((await login('asha-pass')).json().status, true);
  });
});

describe('the hashing pool', () => {
  // A cheap cost: the pool's admission is under test, not scrypt.
  const task = (): HashTask => ({
    password: 'x',
    salt: new Uint8Array(16),
    keyLength: 16,
    N: 1024,
    r: 8,
    p: 1,
    maxmem: 32 * 1024 * 1024,
  });
  let pool: HashPool;
  before(() => {
    // One task runs and two wait, so three fill the pool, while a single address may hold two.
    pool = new HashPool({ threads: 1, maxWaiting: 2, perAddress: 2 });
  });
  after(() => pool.close());

  it("holds each address to its share and the whole queue to its bound; the server's own work waits", async () => {
    // Turns a rejection into a value. Work that succeeds gives undefined, which then fails the
    // instanceof check.
    const refusal = async (work: Promise<unknown>) => {
      try {
        await work;
        return undefined;
      } catch (error) {
        return error;
      }
    };
    // Started without awaiting, so both still hold the share of "a" when the third arrives: one is
    // running, one waiting. The task of "b" then takes the second waiting place, and "c" is
    // refused although it holds nothing yet.
    const first = [pool.derive(task(), 'a'), pool.derive(task(), 'a')];
    const third = await refusal(pool.derive(task(), 'a'));
    assert.ok(third instanceof HashingBusy, 'one address past its share');
    assert.ok(Number.isInteger(third.retryAfter) && third.retryAfter >= 1);
    const other = pool.derive(task(), 'b');
    const full = await refusal(pool.derive(task(), 'c'));
    assert.ok(full instanceof HashingBusy, 'a newcomer at a full queue');
    // Without an address the task counts as the server's own and is queued even though the queue
    // is full.
    const own = pool.derive(task());
    await Promise.all([...first, other, own]);
    assert.equal(pool.pending, 0);
    // Accepted again, so finished tasks have given their share back; 16 is the keyLength asked
    // for.
    assert.equal((await pool.derive(task(), 'a')).length, 16);
  });
});

describe('password hashes', () => {
  it("are made at OWASP's scrypt cost", async () => {
    const [scheme, N, r, p] = (await hashPassword('x')).split('$');
    assert.deepEqual([scheme, Number(N), Number(r), Number(p)], ['scrypt', 2 ** 17, 8, 1]);
    assert.deepEqual(SCRYPT_COST, { N: 2 ** 17, r: 8, p: 1 });
  });

  it('are marked for a new hash when made at another cost', async () => {
    assert.equal(needsRehash('scrypt$16384$8$1$c2FsdA==$a2V5'), true);
    assert.equal(needsRehash(await hashPassword('x')), false);
  });

  const MiB = 1024 * 1024;

  /** The tasks the hashing pool is given while `work` runs, each still run. */
  async function tasksOf(work: () => Promise<unknown>): Promise<HashTask[]> {
    const pool = hashingPool();
    // Bound before the method is replaced: the spy calls the real `derive` through it, where a
    // call to pool.derive would come back to the spy.
    const derive = pool.derive.bind(pool);
    const spy = mock.method(pool, 'derive', (task: HashTask, from?: string) => derive(task, from));
    try {
      await work();
      return spy.mock.calls.map((call) => call.arguments[0]);
    } finally {
      spy.mock.restore();
    }
  }

  it('are made in the pool at 128 MiB each, under a ceiling that scrypt itself is held to', async () => {
    const tasks = await tasksOf(() => hashPassword('x'));
    assert.equal(tasks.length, 1);
    const [{ N, r, p, maxmem }] = tasks;
    // scrypt needs about 128 * N * r bytes: 128 * 131072 * 8 = 134217728, which is 128 MiB. The
    // ceiling of 257 MiB leaves room for one doubling of N, at 256 MiB, and a little over.
    assert.equal(Math.round(scryptMemory({ N, r, p }) / MiB), 128);
    assert.ok(maxmem <= 257 * MiB, `scrypt may take ${maxmem / MiB} MiB`);
    assert.ok(MAX_HASH_MEMORY <= 257 * MiB, `hashes of ${MAX_HASH_MEMORY / MiB} MiB are checked`);
    assert.ok(scryptMemory({ N, r, p }) <= maxmem);
  });

  it('that ask for more than the ceiling are refused by scrypt in the pool', async () => {
    const task = {
      password: 'x',
      salt: new Uint8Array(16),
      keyLength: 64,
      r: 8,
      p: 1,
      maxmem: MAX_HASH_MEMORY,
    };
    // N of 2 ** 20 with r of 8 needs 1 GiB. Calling the pool directly bypasses the check in
    // verifyPassword, so the refusal comes from scrypt's own maxmem.
    await assert.rejects(hashingPool().derive({ ...task, N: 2 ** 20 }), /memory/i);
  });

  // A stored hash names its own cost; one beyond ours would take the machine's memory or minutes
  // of a thread to check (4 GiB is a valid scrypt setting), so it is refused without any work.
  const stored: [hash: string, what: string, checked: boolean][] = [
    ['', 'nothing', false],
    ['md5$abc', 'another scheme', false],
    ['scrypt$16384$8$1$$', 'no salt and no key', false],
    ['scrypt$1048577$8$1$c2FsdA==$a2V5', 'an N that is no power of two', false],
    ['scrypt$4194304$8$1$c2FsdA==$a2V5', '4 GiB by N', false],
    ['scrypt$1048576$32$1$c2FsdA==$a2V5', '4 GiB by N and r', false],
    ['scrypt$262144$16$1$c2FsdA==$a2V5', '512 MiB', false],
    ['scrypt$131072$8$16$c2FsdA==$a2V5', '16 times the work in parallel lanes', false],
    ['scrypt$262144$8$1$c2FsdA==$a2V5', 'one doubling of today’s cost', true],
    ['scrypt$16384$8$1$c2FsdA==$a2V5', 'an older, cheaper cost', true],
  ];
  // Memory alone does not settle every row: with 16 lanes, N and r still come to 128 MiB, so p has
  // to be limited as well. The 512 MiB row is 128 * 262144 * 16 bytes.
  for (const [hash, what, checked] of stored) {
    it(`with ${what} ${checked ? 'are checked' : 'verify nothing and cost no hash'}`, async () => {
      let result: boolean | undefined;
      const tasks = await tasksOf(async () => {
        result = await verifyPassword('x', hash);
      });
      assert.equal(result, false);
      // The result is false in every row, for a refused hash as for a wrong password, so only the
      // number of tasks given to the pool tells the two apart.
      assert.equal(tasks.length, checked ? 1 : 0);
      for (const task of tasks) {
        assert.ok(scryptMemory(task) <= MAX_HASH_MEMORY);
        assert.ok(task.maxmem <= 257 * MiB, `scrypt may take ${task.maxmem / MiB} MiB`);
      }
    });
  }
});
