import type { KeptFiles } from './types';

// Photos waiting with their questions lie in IndexedDB, whose room the browser gives by the
// device's free space, not in the few megabytes of localStorage beside the question's text. The
// question keeps only this address.
const PREFIX = 'indexeddb:waiting-photos/';
const DB_NAME = 'vadevoredo-kept-files';
const STORE = 'photos';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('kept files cannot be opened'));
  }).catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        let result: T;
        request.onsuccess = () => (result = request.result);
        // Done only once it is written for good: a full disk fails the transaction, not the put.
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? request.error ?? new Error('kept files failed'));
        tx.onabort = () => reject(tx.error ?? new Error('kept files aborted'));
      }),
  );
}

function keyOf(uri: string): string | undefined {
  if (!uri.startsWith(PREFIX)) return undefined;
  const key = uri.slice(PREFIX.length);
  return key === '' ? undefined : key;
}

let made = 0;
let persistAsked = false;

function persistOnce(): void {
  if (persistAsked) return;
  persistAsked = true;
  navigator.storage?.persist?.().catch(() => false);
}

export const keepFile: KeptFiles['keepFile'] = async (uri) => {
  const blob = await (await fetch(uri)).blob();
  made += 1;
  const key = `${Date.now()}-${made}-${Math.floor(Math.random() * 1e9)}`;
  await run('readwrite', (store) => store.put(blob, key));
  // Asked once, so that the browser does not clear waiting photos to make room for other sites.
  persistOnce();
  return PREFIX + key;
};

export const releaseFile: KeptFiles['releaseFile'] = async (uri) => {
  const key = keyOf(uri);
  if (key !== undefined) await run('readwrite', (store) => store.delete(key));
};

async function blobOf(key: string): Promise<Blob | undefined> {
  const value = await run<unknown>('readonly', (store) => store.get(key));
  return value instanceof Blob ? value : undefined;
}

// A data address (how an earlier version kept the photo inside the question) is always there.
export const fileExists: KeptFiles['fileExists'] = async (uri) => {
  const key = keyOf(uri);
  return key === undefined ? true : (await blobOf(key)) !== undefined;
};

export const openKept: KeptFiles['openKept'] = async (uri) => {
  const key = keyOf(uri);
  if (key === undefined) return { uri, close: () => {} };
  const blob = await blobOf(key);
  if (!blob) return undefined;
  const address = URL.createObjectURL(blob);
  return { uri: address, close: () => URL.revokeObjectURL(address) };
};
