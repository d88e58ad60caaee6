/*
 * Runs the phone's `keepFile`, `releaseFile` and `fileExists` against a file system held in
 * memory. The fake `File` and `Directory` carry only an address and look it up in `mockDisk` or
 * `mockFolders` when asked, so a test can plant a file there and see what was copied or deleted.
 * Both are reset before each test to the documents folder and one picked file.
 */
import { jest } from '@jest/globals';

// The phone's file system in memory: files by address, and the folders that exist.
const mockDisk = new Map<string, string>();
const mockFolders = new Set<string>();

type MockPart = string | { uri: string };

jest.mock('expo-file-system', () => {
  // Puts exactly one slash between parts: the documents address ends in a slash, yet joined with
  // `waiting-photos` it gives the same spelling as `FOLDER`. A single part stays as it is, since
  // `reduce` has nothing to join.
  const join = (parts: MockPart[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .reduce((a, b) => `${a.replace(/\/+$/, '')}/${b.replace(/^\/+/, '')}`);
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create(options?: { idempotent?: boolean }) {
      if (mockFolders.has(this.uri) && !options?.idempotent) throw new Error('exists');
      mockFolders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    async copy(to: { uri: string }) {
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error(`no file at ${this.uri}`);
      // The folder is what stands before the last slash. It is missing at the start of each test,
      // so `keepFile` must create it before it copies.
      if (!mockFolders.has(to.uri.slice(0, to.uri.lastIndexOf('/')))) throw new Error('no folder');
      mockDisk.set(to.uri, content);
    }
    delete() {
      // `Map.delete` gives false for a missing key, so deleting an absent file throws. The second
      // `releaseFile` in the test below therefore passes only because it looks at `exists` first.
      if (!mockDisk.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///data/user/0/app/files/') } };
});

jest.unmock('./keptFiles');

const { fileExists, keepFile, releaseFile } = jest.requireActual<typeof import('./keptFiles')>('./keptFiles');

const FOLDER = 'file:///data/user/0/app/files/waiting-photos';
const PICKED = 'file:///data/user/0/app/cache/rn_image_picker_lib_temp_1.jpg';

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  mockFolders.add('file:///data/user/0/app/files');
  mockDisk.set(PICKED, 'photo bytes');
});

describe('keepFile', () => {
  it('copies the picked file into the app documents under a name of its own, the original untouched', async () => {
    const first = await keepFile(PICKED, 'पत्ती का फोटो.JPG');
    const second = await keepFile(PICKED, 'पत्ती का फोटो.JPG');

    for (const copy of [first, second]) {
      expect(copy).toMatch(new RegExp(`^${FOLDER}/[0-9]+-[0-9]+\\.jpg$`));
      expect(mockDisk.get(copy)).toBe('photo bytes');
    }
    // Two copies made within the same millisecond still differ, by the counter after the dash.
    expect(first).not.toBe(second);
    expect(mockDisk.get(PICKED)).toBe('photo bytes');
  });

  it('fails when the picked file is already gone, so the caller can keep what it has', async () => {
    mockDisk.delete(PICKED);
    await expect(keepFile(PICKED, 'a.jpg')).rejects.toThrow('no file');
  });
});

describe('releaseFile', () => {
  it('deletes a copy it made, and a second time does nothing', async () => {
    const copy = await keepFile(PICKED, 'a.png');
    await releaseFile(copy);
    expect(mockDisk.has(copy)).toBe(false);
    await expect(releaseFile(copy)).resolves.toBeUndefined();
  });

  // The similar name fails on the slash that ends the prefix: `waiting-photos-old/` does not begin
  // with `waiting-photos/`. The last three do begin with the prefix and are refused for the slash
  // in what follows it.
  it.each([
    ["the picker's own file", PICKED],
    ['a file beside the folder', 'file:///data/user/0/app/files/user.json'],
    ['a folder of a similar name', 'file:///data/user/0/app/files/waiting-photos-old/1.jpg'],
    ['a path climbing out of the folder', `${FOLDER}/../user.json`],
    ['an encoded climb', `${FOLDER}/%2e%2e/user.json`],
    ['a file deeper down', `${FOLDER}/x/1.jpg`],
  ])('leaves %s alone', async (_c, uri) => {
    // Planted under the very address that is passed in, so a check that let it through would find
    // the file and delete it.
    mockDisk.set(uri, 'keep me');
    await releaseFile(uri);
    expect(mockDisk.get(uri)).toBe('keep me');
  });
});

describe('fileExists', () => {
  it.each([
    ['finds a file that is there', PICKED, true],
    [
      'tells a file the system has cleared',
      'file:///data/user/0/app/cache/rn_image_picker_lib_temp_2.jpg',
      false,
    ],
    ['takes a content address as there, unread', 'content://media/external/images/media/12', true],
    ['takes a data address as there', 'data:image/jpeg;base64,/9j/', true],
  ])('%s', async (_c, uri, there) => {
    await expect(fileExists(uri)).resolves.toBe(there);
  });
});
