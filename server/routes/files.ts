import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import type { Folder } from '../lib/files';
import { typed, type Api } from '../lib/schemaTypes';

/** The public paths of the stored files, by folder. */
export const PUBLIC_PATHS: Record<Folder, string> = {
  storage: '/tarvino/public/storage/',
  advisory: '/tarvino/public/advisory/',
  profile: '/tarvino/public/profile/',
  group_icons: '/tarvino/public/group_icons/',
  docs: '/tarvino/public/docs/',
};

/** Types shown in place; anything else is offered as a download, never run as a page. */
const INLINE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** A download header that carries a name in any script: a plain fallback and the UTF-8 form. */
function attachment(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const ext = path.extname(file).toLowerCase();
  const type = INLINE_TYPES[ext];
  reply
    .header('Content-Type', type ?? 'application/octet-stream')
    .header('Content-Length', statSync(file).size)
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    // Uploaded files come from users: whatever they hold must not run as part of this origin.
    .header(
      'Content-Security-Policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
    );
  if (!type) reply.header('Content-Disposition', attachment(path.basename(file)));
  return reply.send(createReadStream(file));
}

// Every path under a folder's prefix matches, so this never refuses one: it names the rest of the path.
const FILE_PATH = {
  schema: { params: typed<{ '*': string }>({ type: 'object', properties: { '*': { type: 'string' } } }) },
};

export async function fileRoutes(app: Api, { files }: ServerContext): Promise<void> {
  for (const [folder, prefix] of Object.entries(PUBLIC_PATHS) as [Folder, string][]) {
    app.get(`${prefix}*`, FILE_PATH, async (request, reply) => {
      const name = request.params['*'];
      const file = files.find(folder, name);
      if (!file) return reply.code(404).send({ status: false, message: 'File not found' });
      return sendFile(reply, file);
    });
  }
}
