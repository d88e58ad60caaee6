import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The server's own paths; everything else it serves is the web app. */
const SERVER_PATH = /^\/+(tarvino|console|__test__)(\/|$)/;

/** The server's pages, shown in the app's web views: their own styles, fonts and pictures only. */
export const PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** Answers that are data, not documents: nothing may run in them or frame them elsewhere. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'self'";

/**
 * The hashes of the inline scripts of the web build's page, so that the page keeps what its build
 * put there and nothing else. Read again when the page changes.
 */
class InlineScripts {
  private seen: { mtimeMs: number; hashes: string[] } | null = null;

  constructor(private readonly indexFile: string | null) {}

  hashes(): string[] {
    if (!this.indexFile) return [];
    try {
      const { mtimeMs } = statSync(this.indexFile);
      if (this.seen?.mtimeMs !== mtimeMs) {
        const html = readFileSync(this.indexFile, 'utf8');
        const hashes = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
          .map((m) => m[1])
          .filter((code) => code.trim() !== '')
          .map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
        this.seen = { mtimeMs, hashes };
      }
      return this.seen.hashes;
    } catch {
      return [];
    }
  }
}

/**
 * The web app's policy. Its scripts come from this origin; styles are injected inline by the
 * React Native web renderer; pictures and picked files may be data or blob addresses; the
 * outside pages are framed and the store page read from the outside origins: the configured ones,
 * and the next port of the host the page was reached at, where the app looks when none is set.
 */
function appPolicy(request: FastifyRequest, outsideOrigins: readonly string[], inline: string[]): string {
  const host = request.headers.host ?? '';
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host);
  const nextPort = m
    ? `${request.protocol}://${m[1]}:${(m[2] ? Number(m[2]) : request.protocol === 'https' ? 443 : 80) + 1}`
    : '';
  const outside = [...new Set([nextPort, ...outsideOrigins].filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inline].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // A picked file is read back from its blob or data address before it is sent.
    `connect-src 'self' blob: data: ${outside}`.trim(),
    `frame-src 'self' ${outside}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * Headers on every answer: no type sniffing, no address leaking to other sites, no framing by
 * other sites, and a content policy by kind of answer. A route that sets its own policy (uploaded
 * files, the console) keeps it.
 */
export function securityHeaders(
  app: FastifyInstance,
  options: { webRoot: string | null; outsideOrigins: readonly string[] },
): void {
  const inline = new InlineScripts(options.webRoot ? path.join(options.webRoot, 'index.html') : null);
  app.addHook('onSend', async (request, reply, payload) => {
    const set = (name: string, value: string) => {
      if (!reply.hasHeader(name)) reply.header(name, value);
    };
    set('X-Content-Type-Options', 'nosniff');
    set('Referrer-Policy', 'same-origin');
    set('X-Frame-Options', 'SAMEORIGIN');
    if (request.protocol === 'https') set('Strict-Transport-Security', 'max-age=15552000');
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    if (SERVER_PATH.test(request.url)) set('Content-Security-Policy', html ? PAGE_POLICY : DATA_POLICY);
    else set('Content-Security-Policy', appPolicy(request, options.outsideOrigins, inline.hashes()));
    return payload;
  });
}
