/*
 * Starts a real server over TLS with a throwaway certificate, checks its addresses, headers and
 * session cookie, then checks how environment values turn into settings and banner lines. In the
 * first suite the certificate must exist before the server starts, and the tests share both, with
 * the certificate as the CA of their requests. The second suite opens no port: it passes hand-made
 * environments to settingsFromEnv and a bare object to startBanner.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startBanner, startServer, type RunningServer } from './runtime';
import { settingsFromEnv, type ServerSettings } from './settings';

const env = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A GET or POST over TLS that trusts only the given certificate. */
function request(
  url: string,
  ca: Buffer,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  // Resolves for any HTTP status, so callers check it themselves; a failed connection or a
  // certificate that ca does not vouch for rejects.
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      { ca, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        // Keeps a multi-byte character split across two chunks whole, so joining the chunks as
        // strings is correct.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('serving over TLS from a certificate and key', { skip: !hasOpenssl() && 'needs openssl' }, () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-tls-'));
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  let server: RunningServer;
  let ca: Buffer;
  before(async () => {
    // The address goes in subjectAltName because Node matches an IP host against that list, not
    // against the CN. Leaving the key unencrypted with -nodes avoids a passphrase prompt.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    ca = readFileSync(certFile);
    // The keys after the spread override what settingsFromEnv returns. Port 0 lets the system pick
    // free ports, where the defaults would be 8080 and 8081.
    server = await startServer({
      ...settingsFromEnv(env({ TLS_CERT: certFile, TLS_KEY: keyFile })),
      port: 0,
      outsidePort: 0,
      dataDir: path.join(dir, 'data'),
      webRoot: null,
      demoPassword: 'demo-pass',
      logLevel: 'silent',
    });
  });
  after(async () => {
    // If before threw, server may still be unset, and the folder must be removed all the same.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives https addresses for the app and the outside pages, which answer over TLS', async () => {
    assert.match(server.origin, /^https:\/\/127\.0\.0\.1:\d+$/);
    assert.match(server.outsideOrigin, /^https:\/\/127\.0\.0\.1:\d+$/);
    const page = await request(`${server.origin}/tarvino/public/weather-mobile`, ca);
    assert.equal(page.status, 200);
    assert.match(String(page.headers['strict-transport-security']), /max-age=\d+/);
    const store = await request(`${server.outsideOrigin}/store/apps/details?id=com.tarvino`, ca);
    assert.equal(store.status, 200);
  });

  it('marks the session cookie Secure', async () => {
    const form = new FormData();
    form.append('email', 'kisan@example.com');
    form.append('password', 'demo-pass');
    form.append('fcm', '');
    // Never sent: it only encodes the form. Header and body must come from this same object, since
    // the content type carries the boundary the body uses.
    const encoded = new Request('https://x/', { method: 'POST', body: form });
    const res = await request(`${server.origin}/tarvino/public/api/login`, ca, {
      method: 'POST',
      headers: { 'content-type': encoded.headers.get('content-type') as string },
      body: Buffer.from(await encoded.arrayBuffer()),
    });
    assert.equal(JSON.parse(res.body).status, true, res.body);
    const cookie = [res.headers['set-cookie'] ?? []].flat().join('\n');
    assert.match(cookie, /; Secure/);
    assert.match(cookie, /; HttpOnly/);
  });
});

describe('the serving settings', () => {
  it('listen on loopback unless another address is given', () => {
    assert.equal(settingsFromEnv(env({})).listenAddress, '127.0.0.1');
    assert.equal(settingsFromEnv(env({ LISTEN_ADDRESS: '0.0.0.0' })).listenAddress, '0.0.0.0');
  });

  it('take the names the server is served under as a list', () => {
    // Splitting at the commas gives three parts, the last one empty; each is trimmed and the empty
    // one dropped, leaving two.
    const names = settingsFromEnv(env({ SERVER_NAMES: ' farm.example.org, 192.168.1.5 ,' }));
    assert.deepEqual(names.serverNames, ['farm.example.org', '192.168.1.5']);
  });

  it('refuse a certificate without its key, and a key without its certificate', () => {
    // The check compares only whether each value is set and reads no file, so these files need not
    // exist.
    assert.throws(() => settingsFromEnv(env({ TLS_CERT: 'cert.pem' })), /TLS_CERT and TLS_KEY/);
    assert.throws(() => settingsFromEnv(env({ TLS_KEY: 'key.pem' })), /TLS_CERT and TLS_KEY/);
  });

  it('say when the server is reachable from other machines, and when without TLS', () => {
    const settings: ServerSettings = {
      ...settingsFromEnv(
        env({
          LISTEN_ADDRESS: '0.0.0.0',
          SERVER_NAMES: 'farm.example.org',
        }),
      ),
      seedDemo: false,
    };
    const running = {
      origin: 'http://farm.example.org:8080',
      outsideOrigin: 'x',
      seededDemo: false,
    } as RunningServer;
    const banner = startBanner(running, settings, false).join('\n');
    assert.match(banner, /reachable from other machines/);
    assert.match(banner, /farm\.example\.org/);
    assert.match(banner, /without TLS/);
    // serverNames still holds farm.example.org, so this shows that the warning follows the listen
    // address and not the names.
    const local = startBanner(running, { ...settings, listenAddress: '127.0.0.1' }, false).join('\n');
    assert.doesNotMatch(local, /reachable from other machines/);
  });
});
