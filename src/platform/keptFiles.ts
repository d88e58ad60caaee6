import { Directory, File, Paths } from 'expo-file-system';

import type { KeptFiles } from './types';

// In the app's document storage, which the system never clears (the picker's files lie in the cache).
const FOLDER = 'waiting-photos';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function prefixOf(dir: Directory): string {
  return dir.uri.endsWith('/') ? dir.uri : dir.uri + '/';
}

let made = 0;

/** The copy takes a name of its own (the picked name may hold any letters); only the ending is kept. */
function copyName(fileName: string | undefined, uri: string): string {
  const ending = /\.[A-Za-z0-9]{1,5}$/.exec(fileName || uri)?.[0] ?? '';
  made += 1;
  return `${Date.now()}-${made}${ending.toLowerCase()}`;
}

export const keepFile: KeptFiles['keepFile'] = async (uri, fileName) => {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const copy = new File(dir, copyName(fileName, uri));
  await new File(uri).copy(copy);
  return copy.uri;
};

export const releaseFile: KeptFiles['releaseFile'] = async (uri) => {
  const prefix = prefixOf(folder());
  // Only a file directly inside the folder: never the picker's original, nor a path climbing out.
  if (!uri.startsWith(prefix)) return;
  const name = uri.slice(prefix.length);
  if (name === '' || name.includes('/') || name.includes('..') || name.includes('%')) return;
  const file = new File(uri);
  if (file.exists) file.delete();
};

export const fileExists: KeptFiles['fileExists'] = async (uri) => {
  if (!uri.startsWith('file://')) return true;
  return new File(uri).exists;
};

export const openKept: KeptFiles['openKept'] = async (uri) =>
  (await fileExists(uri)) ? { uri, close: () => {} } : undefined;
