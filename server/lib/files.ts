import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The folders of uploaded and seeded files, each served under its own public path. */
export const FOLDERS = ['storage', 'advisory', 'profile', 'group_icons', 'docs'] as const;
export type Folder = (typeof FOLDERS)[number];

const SEGMENT = /^[\p{L}\p{N}][\p{L}\p{M}\p{N}._-]{0,127}$/u;

/**
 * A stored file's name, as the database keeps it and the app appends it to a public path:
 * one or (under "storage") two plain segments, never "..", never a separator of another kind.
 */
export function isSafeName(name: string, maxSegments = 1): boolean {
  const segments = name.split('/');
  if (segments.length > maxSegments) return false;
  return segments.every((s) => SEGMENT.test(s) && !s.includes('..'));
}

export interface ImageKind {
  ext: 'jpg' | 'png' | 'gif';
  mime: 'image/jpeg' | 'image/png' | 'image/gif';
}

/** Tells a JPEG, PNG or GIF picture by its first bytes; the client's stated type is not trusted. */
export function detectImage(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  return null;
}

const UNSAFE_RUN = /[^A-Za-z0-9._-]+/g;
// Letters and digits of any script stay: farmers name their files in Hindi.
const UNSAFE_STEM_RUN = /[^\p{L}\p{M}\p{N}._-]+/gu;

/**
 * A client's file name made safe to keep: the last path segment only, characters outside letters,
 * digits and "._-" replaced, and a length cap. The extension is kept in plain Latin letters and
 * digits, since the chat screens tell a PDF by its name's ending and the file is served by it:
 * "खाद योजना.pdf" becomes "खाद_योजना.pdf".
 */
export function cleanFileName(original: string): string {
  const base = (original.split(/[\\/]/).pop() ?? '').normalize('NFC');
  const dot = base.lastIndexOf('.');
  const rawExt = dot > 0 ? base.slice(dot + 1) : '';
  const ext = rawExt.replace(UNSAFE_RUN, '').slice(0, 10);
  const rawStem = ext ? base.slice(0, dot) : base;
  let stem = rawStem
    .replace(UNSAFE_STEM_RUN, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._-]+/, '')
    .replace(/[._-]+$/, '');
  if (!stem) stem = 'file';
  const tail = ext ? `.${ext}` : '';
  // Cut by characters, not UTF-16 units, so that no letter is split in half; 60 of them, since a
  // Devanagari letter takes three bytes and a file name at most 255.
  return (
    Array.from(stem)
      .slice(0, 60 - tail.length)
      .join('') + tail
  );
}

function randomId(): string {
  return randomBytes(8).toString('hex');
}

/** The data folder's files: writes new ones under fresh names and finds existing ones safely. */
export class FileStore {
  constructor(readonly root: string) {
    for (const folder of FOLDERS) mkdirSync(path.join(root, folder), { recursive: true });
  }

  private folderPath(folder: Folder): string {
    return path.join(this.root, folder);
  }

  /**
   * Writes `data` as a new file and gives its stored name: `sub/` (under "storage"), then a random
   * part and `.ext`, or for chat documents the client's cleaned file name with the random part
   * before its extension, so that the chat shows the name the sender gave first.
   */
  save(folder: Folder, data: Buffer, options: { ext?: string; originalName?: string; sub?: string }): string {
    let file = `${randomId()}.${options.ext ?? 'bin'}`;
    if (options.originalName !== undefined) {
      const cleaned = cleanFileName(options.originalName);
      const dot = cleaned.lastIndexOf('.');
      file =
        dot > 0 ? `${cleaned.slice(0, dot)}-${randomId()}${cleaned.slice(dot)}` : `${cleaned}-${randomId()}`;
    }
    const name = `${options.sub ? `${options.sub}/` : ''}${file}`;
    const target = this.resolve(folder, name);
    if (!target) throw new Error(`refusing to store a file as "${name}"`);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, data, { flag: 'wx' });
    return name;
  }

  /** Writes a file under a fixed name (seeded pictures); an existing file is left alone. */
  put(folder: Folder, name: string, data: Buffer): string {
    const target = this.resolve(folder, name);
    if (!target) throw new Error(`refusing to store a file as "${name}"`);
    mkdirSync(path.dirname(target), { recursive: true });
    try {
      writeFileSync(target, data, { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    return name;
  }

  /** The full path of a stored file's name, or null when the name could leave its folder. */
  resolve(folder: Folder, name: string): string | null {
    if (!isSafeName(name, folder === 'storage' ? 2 : 1)) return null;
    const base = this.folderPath(folder);
    const full = path.resolve(base, name);
    return full.startsWith(base + path.sep) ? full : null;
  }

  /** The full path of an existing regular file, or null. */
  find(folder: Folder, name: string): string | null {
    const full = this.resolve(folder, name);
    if (!full) return null;
    try {
      return statSync(full).isFile() ? full : null;
    } catch {
      return null;
    }
  }

  remove(folder: Folder, name: string | null | undefined): void {
    if (!name) return;
    const full = this.resolve(folder, name);
    if (full) rmSync(full, { force: true });
  }
}
