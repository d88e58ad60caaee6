/*
 * Checks that the file routes serve a seeded picture and answer 404 for paths that climb out of a
 * folder, name a hidden file or name no file. Two planted files both contain the word SECRET, so a
 * leak shows in the body whatever the status says.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../test/fixture';

describe('stored files over HTTP', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // Stands for the database beside the served folders.
    writeFileSync(path.join(server.dataDir, 'vadevoredo.sqlite'), 'SECRET DATABASE');
    // This one lies inside a served folder, so its refusal cannot come from a check on leaving the
    // folder.
    writeFileSync(path.join(server.dataDir, 'docs', '.env'), 'SECRET=1');
  });
  after(() => server.close());

  it('serves a seeded picture at its public path, also after a doubled slash', async () => {
    for (const url of ['/tarvino/public/profile/default.png', '//tarvino/public/profile/default.png']) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
    }
  });

  // The encoded forms matter because %2e, %2f and %5c become a dot, a slash and a backslash only
  // after decoding; %00 is a null byte.
  const outside = [
    '/tarvino/public/docs/..%2fvadevoredo.sqlite',
    '/tarvino/public/docs/../vadevoredo.sqlite',
    '//tarvino/public/docs/%2e%2e/vadevoredo.sqlite',
    '//tarvino/public/docs/%2e%2e%2fvadevoredo.sqlite',
    '/tarvino/public/docs/.env',
    '/tarvino/public/storage/crops/..%2f..%2fvadevoredo.sqlite',
    '/tarvino/public/storage/%2e%2e%2f%2e%2e%2fvadevoredo.sqlite',
    '/tarvino/public/profile/..%5cvadevoredo.sqlite',
    '/tarvino/public/profile/%2fetc%2fpasswd',
    '/tarvino/public/group_icons/%00default.png',
    '/tarvino/public/advisory/../docs/.env',
    '/tarvino/public/storage/',
  ];
  for (const url of outside) {
    it(`refuses ${url}`, async () => {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.doesNotMatch(res.body, /SECRET/);
    });
  }
});
