/*
 * Exercises session cookies end to end, with requests injected into the app rather than calls to
 * the store's methods. The tests of the first suite share one server, one seeded user and a clock
 * they move by hand; each signs in or registers afresh, so sessions left by earlier tests do not
 * matter. Clock changes do carry over unless a test undoes them. Whether a session is alive is
 * read from a request to the user's own flag route: 200 if it is, 401 if not. The second suite
 * builds the app twice on one database file, so that only the file can carry the session over.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildApp } from '../app';
import { openDatabase } from '../db';
import { applyScenario } from '../seed/scenario';
import { postForm, startTestServer, type TestServer } from '../test/fixture';
import { FileStore } from './files';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from './sessions';

const LOGIN = '/tarvino/public/api/login';
const DAY = 24 * 60 * 60 * 1000;

/**
 * The header may be absent, one string or an array; wrapping it and flattening once gives a plain
 * array in all three cases. The result is the whole header text, attributes included.
 */
function cookieOf(res: { headers: Record<string, unknown> }): string | undefined {
  const set = [res.headers['set-cookie'] ?? []].flat() as string[];
  return set.find((c) => c.startsWith(`${SESSION_COOKIE}=`));
}

describe('sessions', () => {
  let server: TestServer;
  let clock = Date.parse('2025-06-01T00:00:00Z');
  let ravi: number;
  before(async () => {
    // The server gets a function, not a number, so assigning `clock` takes effect from the next
    // request on.
    server = await startTestServer({}, { now: () => clock });
    const seeded = await server.seed({
      users: [{ key: 'ravi', name: 'रवि', email: 'ravi@example.com', password: 'ravi-pass' }],
    });
    ravi = seeded.users.ravi.id;
  });
  after(() => server.close());

  // The empty cookie makes this a device without a session, so `start` deletes none and several
  // sign-ins can live side by side.
  const signIn = async (password = 'ravi-pass') => {
    const res = await postForm(
      server.app,
      LOGIN,
      [
        ['email', 'ravi@example.com'],
        ['password', password],
        ['fcm', ''],
      ],
      { cookie: '' },
    );
    // Only the part before the first semicolon goes back to the server: "vsid=abc; Path=/" gives
    // "vsid=abc". A refused sign-in gives undefined.
    return { res, cookie: cookieOf(res)?.split(';')[0] };
  };
  // This request counts as use: a day or more after the last renewal it moves the session's end
  // along.
  const flags = (cookie: string) =>
    server.app.inject({ method: 'GET', url: `/tarvino/public/api/flag/${ravi}`, headers: { cookie } });

  it('are given at sign-in in a cookie scripts cannot read and other sites do not send', async () => {
    const { res } = await signIn();
    const set = cookieOf(res) ?? '';
    const attributes = set.split(';').map((a) => a.trim().toLowerCase());
    for (const a of ['httponly', 'samesite=strict', 'path=/']) assert.ok(attributes.includes(a), set);
    assert.ok(!attributes.includes('secure'), 'a plain-HTTP server cannot set a Secure cookie');
    // Max-Age is in seconds: 180 days give 15552000, which times 1000 is the lifetime again.
    // Without the attribute this is NaN and the comparison fails.
    const maxAge = Number(attributes.find((a) => a.startsWith('max-age='))?.slice(8));
    assert.equal(maxAge * 1000, SESSION_LIFETIME_MS);
  });

  it('are not given for a refused sign-in', async () => {
    const { res, cookie } = await signIn('wrong');
    assert.equal(res.statusCode, 401);
    assert.equal(cookie, undefined);
  });

  it('keep only a digest of the token in the database', async () => {
    const { cookie } = await signIn();
    // The token is unpadded base64url, so the only "=" is the one after the cookie's name.
    const token = cookie!.split('=')[1];
    const rows = JSON.stringify(server.db.prepare('SELECT * FROM sessions').all());
    assert.ok(!rows.includes(token));
    assert.equal((await flags(cookie!)).statusCode, 200);
  });

  it('live on while used, and end after the lifetime without use', async () => {
    const { cookie } = await signIn();
    const start = clock;
    try {
      // Used every 100 days, a session outlives its first 180.
      for (const day of [100, 200, 300]) {
        // Each use sets the end 180 days ahead: day 100 moves it to 280, day 200 to 380, day 300
        // to 480. Without renewal, day 200 would already be refused.
        clock = start + day * DAY;
        const res = await flags(cookie!);
        assert.equal(res.statusCode, 200, `day ${day}`);
        assert.ok(cookieOf(res), `day ${day}: the cookie is sent again with its new age`);
      }
      // This is the exact moment of expiry, day 480. The store refuses when the end is equal to or
      // before now, so no extra millisecond is needed.
      clock = start + 300 * DAY + SESSION_LIFETIME_MS;
      const res = await flags(cookie!);
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().status, false);
    } finally {
      // Put back even when an assertion fails, so later tests start from the usual time.
      clock = start;
    }
  });

  it('end for the old session when the device signs in again', async () => {
    const first = (await signIn()).cookie!;
    // Sending the first cookie along is what ends that session: `start` deletes its row before
    // issuing the new token.
    const again = await postForm(
      server.app,
      LOGIN,
      [
        ['email', 'ravi@example.com'],
        ['password', 'ravi-pass'],
        ['fcm', ''],
      ],
      { cookie: first },
    );
    const second = cookieOf(again)!.split(';')[0];
    assert.equal((await flags(first)).statusCode, 401);
    assert.equal((await flags(second)).statusCode, 200);
  });

  it('of others end at a password change, the changing device keeps its own', async () => {
    const phone = (await signIn()).cookie!;
    const lost = (await signIn()).cookie!;
    // The new password equals the old one, so `signIn` still works in the tests after this.
    const change = await postForm(
      server.app,
      `/tarvino/public/api/update_password/${ravi}`,
      [
        ['new_password', 'ravi-pass'],
        ['confirm_password', 'ravi-pass'],
      ],
      { cookie: phone },
    );
    assert.equal(change.json().status, true);
    assert.equal((await flags(phone)).statusCode, 200);
    assert.equal((await flags(lost)).statusCode, 401);
  });

  const logout = (cookie: string | undefined) =>
    server.app.inject({
      method: 'POST',
      url: '/tarvino/public/api/logout',
      headers: { cookie: cookie ?? '' },
    });

  it('end at logout: the old cookie is refused from then on, the device’s other sessions kept', async () => {
    const phone = (await signIn()).cookie!;
    const tablet = (await signIn()).cookie!;
    // A day on, so that reading the session would renew its cookie.
    clock += DAY;
    // One full day just reaches the renewal threshold, so a cookie set while reading has to be
    // taken off the reply again.
    const res = await logout(phone);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, true);
    assert.equal(cookieOf(res), undefined, 'the ended session is given no new age');
    assert.equal((await flags(phone)).statusCode, 401);
    assert.equal((await flags(tablet)).statusCode, 200);
    // Sent again, or by a device signed out already, it is still a logout.
    for (const cookie of [phone, undefined, 'vsid=made-up']) {
      // Deleting a row that is not there is no error, so an ended, absent or unknown token gets
      // the same answer.
      assert.equal((await logout(cookie)).json().status, true);
    }
    assert.equal((await flags(tablet)).statusCode, 200);
  });

  it('end at logout only when the app itself asks: another site cannot sign the device out', async () => {
    const phone = (await signIn()).cookie!;
    // The cookie is attached by hand, although a browser would hold back a SameSite=Strict one
    // here, so the refusal has to come from the server.
    const res = await server.app.inject({
      method: 'POST',
      url: '/tarvino/public/api/logout',
      headers: { cookie: phone, origin: 'https://attacker.example', 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(res.statusCode, 403);
    assert.equal((await flags(phone)).statusCode, 200);
  });

  it('are given at registration too, for the new user', async () => {
    const res = await postForm(
      server.app,
      '/tarvino/public/index.php/api/register',
      [
        ['name', 'गीता'],
        ['email', 'geeta@example.com'],
        ['phonenumber', '9876543210'],
        ['password', 'geeta-pass'],
        ['age', '29'],
        ['user_type', '1'],
        ['gender', 'महिला'],
        ['role', 'User'],
        ['fcm', ''],
      ],
      { cookie: '' },
    );
    const id = res.json().data.id;
    const cookie = cookieOf(res)!.split(';')[0];
    const own = await server.app.inject({
      method: 'GET',
      url: `/tarvino/public/api/flag/${id}`,
      headers: { cookie },
    });
    assert.equal(own.statusCode, 200);
    // The same cookie is refused for another user's id, which shows the session belongs to the
    // newly registered user.
    assert.equal(
      (
        await server.app.inject({
          method: 'GET',
          url: `/tarvino/public/api/flag/${ravi}`,
          headers: { cookie },
        })
      ).statusCode,
      401,
    );
  });
});

describe('sessions across a restart', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-sessions-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('are kept in the database file, which gains their table if it had none', async () => {
    const file = path.join(dir, 'db.sqlite');
    const settings = {
      consoleToken: 't',
      storeVersion: '1',
      testMode: false,
      webRoot: null,
      maxUploadBytes: 1024,
    };
    // A database from before sessions existed.
    const old = openDatabase(file);
    // Opening the file again must recreate this table, or the sign-in below could not store its
    // session.
    old.exec('DROP TABLE sessions');
    old.close();

    let db = openDatabase(file);
    let app = await buildApp({ db, dataDir: dir, settings });
    await applyScenario(db, new FileStore(dir), {
      users: [{ name: 'सीता', email: 'sita@example.com', password: 'sita-pass' }],
    });
    const login = await postForm(app, LOGIN, [
      ['email', 'sita@example.com'],
      ['password', 'sita-pass'],
      ['fcm', ''],
    ]);
    const cookie = cookieOf(login)!.split(';')[0];
    const id = login.json().user.id;
    // The app goes first, as it works on this database handle.
    await app.close();
    db.close();

    db = openDatabase(file);
    app = await buildApp({ db, dataDir: dir, settings });
    try {
      const res = await app.inject({
        method: 'GET',
        url: `/tarvino/public/api/flag/${id}`,
        headers: { cookie },
      });
      assert.equal(res.statusCode, 200);
    } finally {
      await app.close();
      db.close();
    }
  });
});
