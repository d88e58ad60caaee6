/*
 * Tests that equal passwords are stored under different salts, and that a stored hash accepts its
 * own password and no other tried here. The first group stores or makes two hashes of one password
 * in several ways and compares their parts. The second calls `verifyPassword` directly, with
 * right, wrong and malformed input and no server. Both fill their shared values in a `before`
 * hook, so the case tables hold functions that run inside the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUser, setPassword, type UserRow } from '../data/users';
import { startTestServer, type TestServer } from '../test/fixture';
import { hashPassword, verifyPassword } from './passwords';

/** The parts of a stored hash: "scrypt$N$r$p$salt$key". */
function partsOf(stored: string) {
  // Base64 has no `$`, so the salt and the key cannot break the split.
  const [scheme, n, r, p, salt, key] = stored.split('$');
  return { scheme, n, r, p, salt, key };
}

/**
 * The cases share one database, so each passes emails of its own.
 */
const person = (email: string, password: string) => ({
  name: 'गीता',
  email,
  phone: '9876543210',
  age: 29,
  user_type: '1',
  gender: 'महिला',
  password,
});

describe('stored passwords', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Reads the row afresh by id. The user object was returned before any later `setPassword`, so it
  // could not show the new hash.
  const hashOf = (user: UserRow | { id: number }) =>
    (server.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as UserRow).password_hash;

  // Two people who chose the same password must not be told apart (or cracked together) by a
  // look at the table: each hash has a salt of its own.
  const samePassword: {
    case: string;
    password: string;
    two: (password: string) => Promise<[string, string]>;
  }[] = [
    {
      case: 'two registrations',
      password: 'kheti-2024',
      two: async (password) => {
        const a = await createUser(server.db, person('a1@example.com', password));
        const b = await createUser(server.db, person('b1@example.com', password));
        return [hashOf(a), hashOf(b)];
      },
    },
    {
      case: 'two users seeded together',
      password: 'खेती2024',
      two: async (password) => {
        // Both users go into one seed call, so a salt made once per call and shared would be
        // caught.
        const made = await server.seed({
          users: [
            { key: 'x', name: 'एक्स', email: 'x2@example.com', password },
            { key: 'y', name: 'वाई', email: 'y2@example.com', password },
          ],
        });
        return [hashOf(made.users.x), hashOf(made.users.y)];
      },
    },
    {
      case: 'a password set again to what it was',
      password: 'kheti-2024',
      two: async (password) => {
        const a = await createUser(server.db, person('c3@example.com', password));
        // Has to be read before `setPassword` replaces the hash in the row.
        const before = hashOf(a);
        await setPassword(server.db, a.id, password);
        return [before, hashOf(a)];
      },
    },
    {
      case: 'two hashes made at once',
      password: '१२३४५६',
      two: (password) => Promise.all([hashPassword(password), hashPassword(password)]),
    },
  ];
  for (const c of samePassword) {
    it(`${c.case}: the same password gives two different salts and keys, and each still verifies`, async () => {
      const [first, second] = await c.two(c.password);
      assert.notEqual(partsOf(first).salt, partsOf(second).salt);
      assert.notEqual(partsOf(first).key, partsOf(second).key);
      // Measured in bytes after decoding, since base64 text is about a third longer than what it
      // holds.
      assert.ok(Buffer.from(partsOf(first).salt, 'base64').length >= 16, 'a salt of at least 16 bytes');
      // Both must still verify: salts that differ are of use only if each is read back from its
      // own hash.
      assert.equal(await verifyPassword(c.password, first), true);
      assert.equal(await verifyPassword(c.password, second), true);
    });
  }
});

describe('checking a password', () => {
  let asha: string;
  let ravi: string;
  before(async () => {
    [asha, ravi] = await Promise.all([hashPassword('asha-पासवर्ड'), hashPassword('ravi-pass')]);
  });

  // Keeps the cost numbers and the key of `stored` and takes only the salt of `from`. The right
  // password then derives another key, so a check that ignored the stored salt would show.
  const swapSalt = (stored: string, from: string) => {
    const p = partsOf(stored);
    return ['scrypt', p.n, p.r, p.p, partsOf(from).salt, p.key].join('$');
  };

  const cases: { case: string; password: string; stored: () => string; ok: boolean }[] = [
    { case: 'its own password', password: 'asha-पासवर्ड', stored: () => asha, ok: true },
    { case: 'another user’s password', password: 'ravi-pass', stored: () => asha, ok: false },
    { case: 'its password in other letter case', password: 'ASHA-पासवर्ड', stored: () => asha, ok: false },
    { case: 'its password with a blank added', password: 'asha-पासवर्ड ', stored: () => asha, ok: false },
    { case: 'an empty password', password: '', stored: () => asha, ok: false },
    {
      case: 'its own key under another user’s salt',
      password: 'asha-पासवर्ड',
      stored: () => swapSalt(asha, ravi),
      ok: false,
    },
    {
      case: 'a hash of another scheme',
      password: 'asha-पासवर्ड',
      // The rest is still a valid hash of this very password, so only the scheme's name can cause
      // the refusal.
      stored: () => asha.replace(/^scrypt/, 'md5'),
      ok: false,
    },
    {
      case: 'a stored value that is no hash',
      password: 'asha-पासवर्ड',
      // The stored value equals the password itself, which a plain comparison would accept.
      stored: () => 'asha-पासवर्ड',
      ok: false,
    },
  ];
  for (const c of cases) {
    it(`a hash checked against ${c.case}: ${c.ok ? 'accepted' : 'refused'}`, async () => {
      // The result must be a returned `false`: a `verifyPassword` that threw on a malformed value
      // would fail the test.
      assert.equal(await verifyPassword(c.password, c.stored()), c.ok);
    });
  }

  it('takes the same Hindi text typed as one letter or as letter and dot (Unicode forms)', async () => {
    const composed = '\u0958िसान'; // one letter
    const decomposed = 'क\u093Cिसान';
    // Makes sure the two spellings really differ as strings; otherwise the next check would prove
    // nothing.
    assert.notEqual(composed, decomposed);
    // Holds only if both sides are brought to one Unicode form before hashing, as scrypt works on
    // bytes and the two spellings have different ones.
    assert.equal(await verifyPassword(decomposed, await hashPassword(composed)), true);
  });
});
