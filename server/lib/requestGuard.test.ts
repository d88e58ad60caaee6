/*
 * Sends requests through a real test server to check which host names it answers to and which
 * requests from pages of other origins it refuses. Both suites build a temporary web root and seed
 * a user once, before their tests, and the tests then share that server and its database. Tables
 * of cases become one test each, and every request carries the seeded user's valid cookie, so a
 * refusal can't be put down to a missing session.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { multipart, startTestServer, type TestServer } from '../test/fixture';
import { hostName } from './requestGuard';

/**
 * A doubled slash and index.php in the path: the guard's path patterns have to match this form as
 * well as the plain one.
 */
const API = '//tarvino/public/index.php/api';

describe('the names the server answers to', () => {
  let server: TestServer;
  let webRoot: string;
  let asha: number;
  before(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<html>THE APP</html>');
    // Mixed case on purpose: configured names go through `hostName` like the incoming ones, so
    // this one has to match both spellings in the cases below.
    server = await startTestServer({ webRoot, serverNames: ['Farm.Example.org'] });
    asha = (
      await server.seed({ users: [{ key: 'asha', name: 'आशा', email: 'a@example.com', password: 'p' }] })
    ).users.asha.id;
  });
  // The server closes first, so that nothing is still serving from the directory when it is
  // removed.
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const cases: [host: string, answered: boolean][] = [
    ['localhost:8080', true],
    ['LOCALHOST', true],
    ['localhost.:8080', true],
    ['127.0.0.1:8080', true],
    ['[::1]:8080', true],
    ['10.0.2.2:8080', true],
    ['farm.example.org', true],
    ['FARM.example.org:443', true],
    // a name an attacker's DNS points at this machine
    ['rebind.example', false],
    ['localhost.rebind.example', false],
    ['farm.example.org.rebind.example', false],
    ['127.0.0.2', false],
  ];
  for (const [host, answered] of cases) {
    it(`${answered ? 'answers' : 'refuses'} Host ${JSON.stringify(host)}`, async () => {
      // The web app's page, an API route by way of index.php and a plain API route: the name is
      // checked before any route runs, so all three must agree.
      for (const url of ['/', `${API}/get_users`, `/tarvino/public/api/flag/${asha}`]) {
        const res = await server.app.inject({
          method: 'GET',
          url,
          headers: { host, accept: 'text/html', cookie: server.cookieFor(asha) },
        });
        if (answered) assert.equal(res.statusCode, 200, url);
        else {
          assert.equal(res.statusCode, 421, url);
          assert.equal(res.json().status, false);
          // Neither the page's text nor the seeded user's e-mail may slip out in the body of a
          // refusal.
          assert.doesNotMatch(res.body, /THE APP|@example\.com/);
        }
      }
    });
  }

  // An IPv6 address is cut after its bracket, not at the first colon, which would leave just "["
  // of "[::1]:80".
  it('compares names without their port, letter case or final dot', () => {
    assert.deepEqual(['Farm.Example:8443', 'localhost.', '[::1]:80', '[::1]', '127.0.0.1'].map(hostName), [
      'farm.example',
      'localhost',
      '[::1]',
      '[::1]',
      '127.0.0.1',
    ]);
  });
});

describe('requests sent for pages of other origins', () => {
  let server: TestServer;
  let asha: number;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<html>THE APP</html>');
    server = await startTestServer({ webRoot });
    // The one group seeded here is what the deletion cases further down aim at and count
    // afterwards.
    asha = (
      await server.seed({
        users: [{ key: 'asha', name: 'आशा', email: 'asha@example.com', password: 'asha-pass' }],
        groups: [{ key: 'club', name: 'क्लब', creator: 'asha' }],
      })
    ).users.asha.id;
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Posts a complete profile form under a new name, so that only the headers under test decide
  // whether it is taken. The cookie is spread in last and can't be replaced by a case's headers.
  const profile = async (headers: Record<string, string>) => {
    const body = await multipart([
      ['name', 'हैक'],
      ['email', 'asha@example.com'],
      ['phonenumber', '9000000000'],
      ['age', '30'],
      ['gender', 'पुरुष'],
      ['user_type', 'किसान'],
    ]);
    return server.app.inject({
      method: 'POST',
      url: `/tarvino/public/api/profile_update/${asha}`,
      payload: body.payload,
      headers: { ...body.headers, ...headers, cookie: server.cookieFor(asha) },
    });
  };
  // Reads the name straight from the database, so the check doesn't rest on what an answer says.
  const nameOf = () =>
    (server.db.prepare('SELECT name FROM users WHERE id = ?').get(asha) as { name: string }).name;

  // The guard compares Origin as text with the protocol and Host of the request. No Host is given
  // here, so inject's default of localhost:80 applies, and the allowed origin has to spell out
  // port 80. Port 81 and https on the same host are therefore other origins. The last case has no
  // Origin at all and is refused on Sec-Fetch-Site alone.
  const cases: [name: string, headers: Record<string, string>, allowed: boolean][] = [
    ['the phone app (no Origin)', {}, true],
    ['the web app of this origin', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }, true],
    ['a page of another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, false],
    ['a page of another site, no fetch metadata', { origin: 'https://evil.example' }, false],
    [
      'a page on the next port of this host',
      { origin: 'http://localhost:81', 'sec-fetch-site': 'same-site' },
      false,
    ],
    ['a page of this host over another scheme', { origin: 'https://localhost:80' }, false],
    ['a sandboxed page', { origin: 'null' }, false],
    ['a sibling site without Origin', { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors' }, false],
  ];
  for (const [name, headers, allowed] of cases) {
    it(`${allowed ? 'takes' : 'refuses'} a state change from ${name}`, async () => {
      const before = nameOf();
      const res = await profile(headers);
      if (allowed) assert.equal(res.json().status, true);
      else {
        assert.equal(res.statusCode, 403);
        assert.equal(res.json().status, false);
        assert.equal(nameOf(), before);
      }
    });
  }

  // A GET from another site passes only as a navigation to something that isn't API data. The
  // picture fails because its mode is no-cors; the followed link does navigate, but to an API
  // path. The same headers open the web app and the weather page. "none" means that no page
  // started the request, so it passes.
  const gets: [name: string, url: string, headers: Record<string, string>, code: number][] = [
    // <img src=".../delete_group?group_id=…"> on a sibling site: its cookie would go along
    [
      'a deletion as a picture of a sibling site',
      `${API}/delete_group?group_id=1`,
      { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' },
      403,
    ],
    [
      'a deletion as a link followed from another site',
      `${API}/delete_group?group_id=1`,
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' },
      403,
    ],
    [
      'the web app opened from a link on another site',
      '/',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' },
      200,
    ],
    [
      'a weather page opened from a link on another site',
      '/tarvino/public/weather-mobile',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' },
      200,
    ],
    [
      'the phone app opening a server page',
      '/tarvino/public/weather-mobile',
      { 'sec-fetch-site': 'none' },
      200,
    ],
  ];
  for (const [name, url, headers, code] of gets) {
    it(`answers ${name} with ${code}`, async () => {
      const res = await server.app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html', ...headers, cookie: server.cookieFor(asha) },
      });
      assert.equal(res.statusCode, code, res.body.slice(0, 200));
      // A 403 alone wouldn't show that nothing was deleted, so the seeded group is counted as
      // well.
      if (code === 403)
        assert.equal(
          (server.db.prepare('SELECT count(*) AS n FROM chat_groups').get() as { n: number }).n,
          1,
        );
    });
  }
});
