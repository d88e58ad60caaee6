/*
 * Checks how client file names are cleaned and that the store keeps to its own folders. The store
 * works in a temporary folder of the real file system, with a file planted beside its folders as
 * the target of names that try to climb out.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { cleanFileName, FileStore } from './files';

describe('cleanFileName', () => {
  // Where the length is capped, ".pdf" leaves 60 - 4 = 56 characters: "बीज" is three code points,
  // so 18 repeats take 54 and two more fit. An ending without Latin letters or digits counts as
  // part of the stem.
  const cases: [given: string, kept: string][] = [
    ['plan.pdf', 'plan.pdf'],
    ['खाद योजना.pdf', 'खाद_योजना.pdf'],
    ['फसल रिपोर्ट 2025.PDF', 'फसल_रिपोर्ट_2025.PDF'],
    ['योजना.पीडीएफ', 'योजना.पीडीएफ'],
    ['<script>.pdf', 'script.pdf'],
    ['बीज'.repeat(40) + '.pdf', 'बीज'.repeat(18) + 'बी.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['.htaccess', 'htaccess'],
    ['my photo (1).jpeg', 'my_photo_1.jpeg'],
    ['a..b.txt', 'a.b.txt'],
    ['', 'file'],
    ['x'.repeat(200) + '.png', 'x'.repeat(56) + '.png'],
  ];
  for (const [given, kept] of cases) {
    it(`keeps "${given.slice(0, 40)}" as "${kept.slice(0, 40)}"`, () => {
      assert.equal(cleanFileName(given), kept);
    });
  }
});

describe('FileStore', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-files-'));
  const store = new FileStore(root);
  writeFileSync(path.join(root, 'secret.sqlite'), 'not for the web');
  after(() => rmSync(root, { recursive: true, force: true }));

  const outside = [
    ['docs', '../secret.sqlite'],
    ['docs', '..'],
    ['storage', 'questions/../../secret.sqlite'],
    ['storage', 'a/b/c.png'],
    ['profile', 'sub/default.png'],
    ['docs', '/etc/passwd'],
    ['docs', '..\\secret.sqlite'],
    ['docs', '.hidden'],
    ['docs', 'a\u0000b'],
  ] as const;
  for (const [folder, name] of outside) {
    it(`finds nothing for ${JSON.stringify(name)} in ${folder}`, () => {
      assert.equal(store.resolve(folder, name), null);
      // `find` also gives null for a missing file, so the check on `resolve` is the one that
      // proves a refusal.
      assert.equal(store.find(folder, name), null);
    });
  }

  it('saves under a fresh name that keeps the cleaned original, and finds it again', () => {
    const name = store.save('docs', Buffer.from('x'), { originalName: 'खाद योजना.pdf' });
    // Eight random bytes make the 16 hex digits.
    assert.match(name, /^खाद_योजना-[0-9a-f]{16}\.pdf$/);
    assert.ok(store.find('docs', name));
  });
});
