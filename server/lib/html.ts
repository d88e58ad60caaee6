import type { FastifyRequest } from 'fastify';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to place in HTML content or a quoted attribute. */
export function escapeHtml(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Plain text typed by an expert, as an HTML fragment: one paragraph per blank-line block. */
export function textToHtml(text: string): string {
  return text
    .trim()
    .split(/\n\s*\n/)
    .map((block) => `<p>${escapeHtml(block.trim()).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

/** The origin the client reached this server at, for the addresses it cannot resolve itself. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Stored HTML names the server's own pictures by path ("/tarvino/…"). The app's rich-text
 * renderer has no base address, so answers carry them as full addresses of the origin asked.
 */
export function withOrigin(html: string, origin: string): string {
  return html.replace(/\b(src|href)="\/tarvino\//g, `$1="${origin}/tarvino/`);
}
