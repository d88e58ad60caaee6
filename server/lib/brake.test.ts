/*
 * Exercises the sign-in brake through the login route of a running test server, then the password
 * hashes on their own. One server, its two seeded accounts and one fake clock are shared by the
 * sign-in cases, so counts and changed hashes carry over from case to case. Before each case the
 * clock jumps past the window, which empties the counts without waiting. Cases that send several
 * tries must stay inside both limits, the account's and the sender address's, or the wrong one
 * answers.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { multipart, startTestServer, type TestServer } from '../test/fixture';
import { SIGN_IN_LIMITS } from './brake';
import { hashPassword, needsRehash, SCRYPT_COST, verifyPassword } from './passwords';

const LOGIN = '/tarvino/public/api/login';
/**
 * The address limit is three times the account limit, so a case can use up one account's 4 tries
 * from the default address and still sign in to another account from there.
 */
const LIMITS = { ...SIGN_IN_LIMITS, perAccount: 4, perAddress: 12 };

describe('the brake on sign-in', () => {
  let server: TestServer;
  // The server reads this variable through the `now` closure, so moving it forward moves the
  // brake's time at once. It stands still while a case sends its tries.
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
    clock += LIMITS.windowMs + 1;
  });

  // Posts the form the app sends. Pass `remoteAddress` to be counted as another sender.
  const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
    multipart([
      ['email', email],
      ['password', password],
      ['fcm', ''],
    ]).then((body) => server.bare.inject({ method: 'POST', url: LOGIN, remoteAddress, ...body }));
  // Reads the stored hash straight from the database, as no answer carries it. The e-mail must
  // belong to a seeded account.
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
    const res = await login('asha@example.com', 'asha-pass');
    assert.equal(res.statusCode, 429);
    assert.equal(res.json().status, false);
    assert.equal(typeof res.json().message, 'string');
    assert.equal(res.json().user, undefined);
    // With the clock standing still the whole window is left, so `retryAfter` comes to 900000 ms /
    // 1000 = 900 seconds.
    assert.ok(Number(res.headers['retry-after']) > 0);
    // The brake is the account's, whatever letter case the e-mail is typed in.
    assert.equal((await login('ASHA@example.com', 'asha-pass')).statusCode, 429);
    // Another account is not held up.
    assert.equal((await login('ravi@example.com', 'ravi-pass')).json().status, true);
    // Once the window has passed, the right password signs in again.
    clock += LIMITS.windowMs;
    // Moving by exactly the window is enough: the counter keeps only tries later than `now -
    // windowMs`, so one made exactly that long ago is dropped.
    assert.equal((await login('asha@example.com', 'asha-pass')).json().status, true);
  });

  it('holds tries sent all at once to the same limit', async () => {
    // Twelve tries start before any is answered. `tried` counts each one ahead of the slow
    // password check; counting after it would let more than 4 through to a 401.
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
    // The counter's key is the typed e-mail, not a user record, so the fifth try is held up here
    // just as for a seeded account.
    assert.equal((await login('nobody@example.com', 'x')).statusCode, 429);
  });

  it('forgives the tries of an account once its password is given', async () => {
    // Two rounds of 3 wrong tries make 6, over the limit of 4. The second round can only end in a
    // sign-in because the first one cleared the account's count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < LIMITS.perAccount - 1; i++) await login('ravi@example.com', 'wrong');
      assert.equal((await login('ravi@example.com', 'ravi-pass')).json().status, true);
    }
  });

  it('holds up an address that tries many accounts, and only that address', async () => {
    // A different e-mail each time leaves every account at one try, so only the address count can
    // reach its limit of 12.
    for (let i = 0; i < LIMITS.perAddress; i++) {
      assert.equal((await login(`guess${i}@example.com`, 'x', '203.0.113.7')).statusCode, 401);
    }
    assert.equal((await login('asha@example.com', 'asha-pass', '203.0.113.7')).statusCode, 429);
    // The same account signs in from elsewhere, which shows that the refusal before it belonged to
    // the address.
    assert.equal((await login('asha@example.com', 'asha-pass', '198.51.100.2')).json().status, true);
  });

  it('takes as long for an unknown e-mail as for a wrong password', async () => {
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
      // Ravi is tried 3 times and Asha twice, which keeps both under 4, and the 10 tries in all
      // stay under the address limit of 12. More rounds would need higher limits, or a quick 429
      // would fail the 401 check in `time`.
      known.push(await time(i % 2 ? 'asha@example.com' : 'ravi@example.com'));
      unknown.push(await time(`nobody${i}@example.com`));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ratio = median(unknown) / median(known);
    // The bounds are wide because timings vary between runs. Skipping the scrypt work for an
    // unknown e-mail would push the ratio far below a third.
    assert.ok(ratio > 1 / 3 && ratio < 3, `unknown ${median(unknown)} ms, known ${median(known)} ms`);
  });

  it('gives a hash of the older cost a new one at the next sign-in, with the same password', async () => {
    const salt = randomBytes(16);
    const key = scryptSync('asha-pass', salt, 64, { N: 16384, r: 8, p: 1 });
    // The stored form is scheme, N, r, p, salt and key joined by "$", with the last two in base64.
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, 'asha@example.com');
    assert.equal((await login('asha@example.com', 'wrong')).statusCode, 401);
    assert.equal(hashOf('asha@example.com'), old, 'a refused sign-in leaves the hash');
    assert.equal((await login('asha@example.com', 'asha-pass')).json().status, true);
    const upgraded = hashOf('asha@example.com');
    // 131072 is 2 ** 17, the N of `SCRYPT_COST`.
    assert.match(upgraded, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('asha-pass', upgraded), true);
    assert.equal((await login('asha@example.com', 'asha-pass')).json().status, true);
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

  it('that are malformed or ask for more memory than any of ours verify nothing', async () => {
    // The third entry's N is 2 ** 20 + 1, and scrypt takes only powers of two. The fourth's is 2
    // ** 22, which at r = 8 needs 128 * N * r bytes, or 4 GiB. Both must give false rather than
    // throw.
    for (const stored of [
      '',
      'md5$abc',
      'scrypt$1048577$8$1$c2FsdA==$a2V5',
      'scrypt$4194304$8$1$c2FsdA==$a2V5',
      'scrypt$16384$8$1$$',
    ]) {
      assert.equal(await verifyPassword('x', stored), false, stored);
    }
  });
});
