/*
 * Checks how the server hands out a built web app: which compressed form it picks, what cache
 * header it sets and whether the bytes survive. `before` writes a small build into a temporary
 * folder and starts one server on it, which all the tests share. Each row of `cases` becomes one
 * request, whose body is unpacked by `decoded` and compared with what `put` wrote. Those requests
 * name no user, so the fixture sends them without a session. The last test seeds users and asks
 * the API instead.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { PEOPLE, PNG, startTestServer, type TestServer } from './test/fixture';

/**
 * Stands in the names of the script and the picture, the two files whose rows below expect
 * `IMMUTABLE`; the rows without it expect `no-cache`.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/img/logo.${HASH}.png`;
const PAGE = '<!DOCTYPE html><html><body><div id="root"></div>THE APP</body></html>';
const CODE = 'console.log("the app");\n'.repeat(400);
const WORKER = 'self.addEventListener("fetch", () => undefined);\n'.repeat(40);

/**
 * Compared as a whole string, so the order of the directives counts too. The age is in seconds:
 * 365 × 86400 = 31536000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let webRoot: string;
let server: TestServer;

/** Writes a build file, with the compressed copies the web build writes beside text files. */
function put(url: string, body: string | Buffer, compressed: boolean): void {
  // `join` keeps a url with a leading slash under `webRoot`; `path.resolve` would take it as an
  // absolute path.
  const file = path.join(webRoot, url);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  if (compressed) {
    writeFileSync(`${file}.br`, brotliCompressSync(body));
    writeFileSync(`${file}.gz`, gzipSync(body));
  }
}

before(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-web-'));
  put('/index.html', PAGE, true);
  put(SCRIPT, CODE, true);
  put('/sw.js', WORKER, true);
  put(PICTURE, PNG, false);
  // Written without a `.br` copy, so the `br` answer expected for it below cannot come from a file
  // beside it.
  put('/favicon.ico', PNG, false);
  server = await startTestServer({ webRoot });
});

after(async () => {
  // `close` removes the server's own data folder but not `webRoot`, hence the next line.
  await server?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * `inject` gives the body as it was sent, still compressed. With no encoding the bytes pass
 * through unchanged.
 */
function decoded(raw: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(raw);
  if (encoding === 'gzip') return gunzipSync(raw);
  return raw;
}

describe('the web build as the stand-in serves it', () => {
  // An undefined `encoding` means the answer must carry no content-encoding header.
  const cases: [
    url: string,
    acceptEncoding: string | undefined,
    encoding: string | undefined,
    cache: string,
    body: string | Buffer,
  ][] = [
    [SCRIPT, 'gzip, deflate, br, zstd', 'br', IMMUTABLE, CODE],
    [SCRIPT, 'gzip', 'gzip', IMMUTABLE, CODE],
    [SCRIPT, undefined, undefined, IMMUTABLE, CODE],
    [SCRIPT, 'identity', undefined, IMMUTABLE, CODE],
    ['/', 'br, gzip', 'br', 'no-cache', PAGE],
    ['/index.html', 'gzip', 'gzip', 'no-cache', PAGE],
    // A page of the app opened by its address gets the app itself.
    ['/Home', 'gzip, br', 'br', 'no-cache', PAGE],
    ['/sw.js', 'br', 'br', 'no-cache', WORKER],
    // Pictures are already compressed: sent as they are, but kept for good.
    [PICTURE, 'br, gzip', undefined, IMMUTABLE, PNG],
    // An icon file is of a kind that compresses well (bitmaps): it goes compressed.
    ['/favicon.ico', 'br, gzip', 'br', 'no-cache', PNG],
  ];

  // This loop runs while tests are being registered, before `before` has set `server`, so `server`
  // may be read only inside the test's callback.
  for (const [url, acceptEncoding, encoding, cache, body] of cases) {
    it(`${url} asked with ${acceptEncoding ?? 'no accept-encoding'}: ${encoding ?? 'plain'}, ${cache}`, async () => {
      const res = await server.app.inject({
        method: 'GET',
        url,
        headers: {
          accept: 'text/html,*/*',
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], cache);
      // Wanted on plain answers too: without it a cache could give a `br` copy to a client that
      // cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.deepEqual(decoded(res.rawPayload, encoding), Buffer.from(body));
      if (url === SCRIPT) assert.match(String(res.headers['content-type']), /javascript/);
      if (url === '/' || url === '/Home') assert.match(String(res.headers['content-type']), /text\/html/);
    });
  }

  it("keeps the API's answers out of the browser's lasting cache", async () => {
    const { users } = await server.seed(PEOPLE);
    const res = await server.app.inject({
      method: 'GET',
      url: '//tarvino/public/index.php/api/get_users',
      headers: {
        accept: 'application/json',
        'accept-encoding': 'br, gzip',
        cookie: server.cookieFor(users.asha.id as number),
      },
    });
    assert.equal(res.statusCode, 200);
    const encoding = res.headers['content-encoding'];
    assert.notEqual(res.headers['cache-control'], IMMUTABLE);
    // The pattern needs an object right after the bracket, so an empty user list fails.
    assert.match(decoded(res.rawPayload, encoding as string | undefined).toString(), /"users":\[\{/);
  });
});
