/*
 * Asks one test server for each kind of answer and checks the security headers that come back,
 * above all the content policy, which a helper splits into directives. The server, its temporary
 * web root and the seeded user are set up once and shared by the tests. One test rewrites the web
 * app's page while the server runs, and so has to put it back for those after it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../test/fixture';

/**
 * Written into the page and hashed in the tests from this one constant: a script hash covers the
 * exact text between the tags, so even one added space would change it.
 */
const INLINE = "navigator.serviceWorker?.register('/sw.js');";

/** The directives of a content policy, by name. */
function policy(header: unknown): Map<string, string[]> {
  // "default-src 'none'; img-src 'self' data:" gives default-src → ['none'] and img-src → ['self',
  // data:], with the quotes kept in the values. A missing header gives an empty map, so a lookup
  // is undefined and the assertion fails instead of the parsing.
  return new Map(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('headers of every answer', () => {
  let server: TestServer;
  let webRoot: string;
  let asha: number;
  let uploaded: string;
  before(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-web-'));
    // One script with a src and one inline: only the inline one needs a hash, as 'self' covers the
    // other.
    writeFileSync(
      path.join(webRoot, 'index.html'),
      `<html><head><style>body{}</style></head><body><script src="/app.js" defer></script><script>${INLINE}</script></body></html>`,
    );
    writeFileSync(path.join(webRoot, 'app.js'), 'THE SCRIPT');
    writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    server = await startTestServer({ webRoot, outsideOrigins: ['https://globe.example'] });
    asha = (
      await server.seed({ users: [{ key: 'asha', name: 'आशा', email: 'a@example.com', password: 'p' }] })
    ).users.asha.id;
    // An upload that would run a script if a browser opened it as a page of this origin; `save`
    // returns the name it is fetched under.
    uploaded = server.files.save('docs', Buffer.from('<script>alert(1)</script>'), {
      originalName: 'x.html',
    });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // The Host is fixed because the app's policy is built from it: port 8080 here is what makes 8081
  // the next port expected below.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: { accept: 'text/html', host: '127.0.0.1:8080', ...headers },
    });

  // The addresses are functions because this table is built before the `before` hook has set
  // `asha`.
  const kinds: [kind: string, url: () => string, frameable: boolean][] = [
    ['the web app', () => '/', true],
    ['a screen of the web app', () => '/Home', true],
    ['a script of the web app', () => '/app.js', true],
    ['a server page', () => '/tarvino/public/weather-mobile', true],
    ['a finance page', () => `/tarvino/public/mobile511/finance/${asha}`, true],
    ['an error page', () => '/tarvino/public/mobile511/all_crops_mobile/abc', true],
    ['a JSON answer', () => `/tarvino/public/api/flag/${asha}`, true],
    ['a refusal', () => '//tarvino/public/index.php/api/get_users', true],
    ['an unknown address', () => '/tarvino/public/nothing', true],
    ['the console', () => '/console', false],
  ];
  for (const [kind, url, frameable] of kinds) {
    it(`keep ${kind} from being sniffed, framed by others or leaking its address`, async () => {
      const res = await get(url(), { cookie: server.cookieFor(asha) });
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'same-origin');
      // The whole list is compared, so one more allowed ancestor would fail the test too.
      const ancestors = policy(res.headers['content-security-policy']).get('frame-ancestors');
      assert.deepEqual(ancestors, [frameable ? "'self'" : "'none'"]);
    });
  }

  it("let the web app run only its own scripts and its build's inline one, and frame the outside pages", async () => {
    const csp = policy((await get('/')).headers['content-security-policy']);
    const hash = createHash('sha256').update(INLINE).digest('base64');
    // An exact list: it would also fail if the script with a src were given a hash or if inline
    // scripts were allowed in general.
    assert.deepEqual(csp.get('script-src'), ["'self'", `'sha256-${hash}'`]);
    assert.deepEqual(csp.get('default-src'), ["'self'"]);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    // react-native-web injects its styles; the photo picker gives blob and data addresses.
    assert.ok(csp.get('style-src')?.includes("'unsafe-inline'"));
    for (const scheme of ['data:', 'blob:']) {
      assert.ok(csp.get('img-src')?.includes(scheme));
      assert.ok(csp.get('connect-src')?.includes(scheme));
    }
    // The outside pages: where the app looks when unset (the next port), and the configured ones.
    for (const directive of ['frame-src', 'connect-src']) {
      assert.ok(csp.get(directive)?.includes('http://127.0.0.1:8081'), directive);
      assert.ok(csp.get(directive)?.includes('https://globe.example'), directive);
    }
    assert.deepEqual(csp.get('worker-src'), ["'self'"]);
  });

  // The server keeps the hashes together with the page's modification time and reads the page
  // again when that time differs.
  it('follow a new build of the page: its inline scripts are allowed, the old ones no longer', async () => {
    const index = path.join(webRoot, 'index.html');
    const original = readFileSync(index, 'utf8');
    const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    try {
      // Read once, as a running server has it, before the build changes under it.
      assert.ok(
        policy((await get('/')).headers['content-security-policy'])
          .get('script-src')
          ?.includes(sha(INLINE)),
      );
      const builds = ['window.__BUILD__ = 2;', 'window.__BUILD__ = 3;'];
      for (const [i, code] of builds.entries()) {
        // Each build starts from the original page, so build 3 holds its own script and not that
        // of build 2.
        writeFileSync(index, original.replace(INLINE, code));
        // A later time than the file had, however coarse the file system's clock.
        const at = new Date(Date.now() + (i + 1) * 10_000);
        // The builds are dated about 10 and 20 seconds ahead. Two quick writes could otherwise
        // share a time, and the server would go on sending the hashes of the earlier one.
        utimesSync(index, at, at);
        for (const url of ['/', '/Home']) {
          const scripts = policy((await get(url)).headers['content-security-policy']).get('script-src');
          assert.deepEqual(scripts, ["'self'", sha(code)], `${url} after build ${i + 2}`);
        }
      }
    } finally {
      // Runs even when an assertion fails. The restored page is dated 60 seconds ahead, past both
      // builds, so the server notices this change as well.
      writeFileSync(index, original);
      const at = new Date(Date.now() + 60_000);
      utimesSync(index, at, at);
    }
  });

  // A service worker is held to the policy sent with its own script, not to that of the page that
  // registered it, so the answer for /sw.js has to allow its fetches.
  it('let the service worker fetch from its own origin', async () => {
    const csp = policy((await get('/sw.js')).headers['content-security-policy']);
    assert.ok(csp.get('connect-src')?.includes("'self'"));
  });

  it("let the server's pages run no script at all, and post their forms only here", async () => {
    const csp = policy(
      (await get(`/tarvino/public/mobile511/mobile_current_crop/${asha}`, { cookie: server.cookieFor(asha) }))
        .headers['content-security-policy'],
    );
    // With no script-src, browsers fall back to default-src, and 'none' there stops every script.
    // form-action has no such fallback, so the policy must name it.
    assert.equal(csp.get('script-src'), undefined);
    assert.deepEqual(csp.get('default-src'), ["'none'"]);
    assert.deepEqual(csp.get('form-action'), ["'self'"]);
    assert.deepEqual(csp.get('font-src'), ["'self'"]);
  });

  // The hook sets a header only where the route has not, so the policy the upload route chose
  // survives, while nosniff is still expected beside it.
  it('leave the policy of an uploaded file as it is: a sandbox', async () => {
    const res = await get(`//tarvino/public/docs/${uploaded}`);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-security-policy']), /sandbox/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
});
