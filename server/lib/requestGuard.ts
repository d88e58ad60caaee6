import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SessionStore } from './sessions';

/**
 * The names the server answers to without being told: this machine's loopback names, and the
 * address under which the Android emulator reaches it. A page served under any other name (a DNS
 * rebinding trick, a stranger's proxy) gets nothing.
 */
export const LOOPBACK_NAMES: readonly string[] = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

const SERVER_PATH = /^\/+tarvino\//;

/** Paths whose answers are the app's data, not pages a link may open from another site. */
const API_PATH = /^\/+(tarvino\/public\/(index\.php\/)?api\/|console\/api\/|__test__\/)/;

/** A host name as compared: lower case, without its port and without a final dot. */
export function hostName(host: string): string {
  const lower = host.trim().toLowerCase();
  const name = lower.startsWith('[') ? lower.slice(0, lower.indexOf(']') + 1) : lower.split(':')[0];
  return name.replace(/\.$/, '');
}

function refuse(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.code(code).send({ status: false, message });
}

/**
 * Whether a browser sent the request on behalf of a page of another origin, going by the
 * headers a browser adds (the phone app and other programs send neither). Such a page may link
 * to the app and its pages, but not send the app's requests: those would carry the user's cookie
 * from a sibling site, and some of them change data even as GETs.
 */
function fromAnotherPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const own = `${request.protocol}://${request.headers.host ?? ''}`.toLowerCase();
    if (origin.toLowerCase() !== own) return true;
  }
  const site = request.headers['sec-fetch-site'];
  if (site === undefined || site === 'same-origin' || site === 'none') return false;
  const simpleNavigation =
    (request.method === 'GET' || request.method === 'HEAD') &&
    request.headers['sec-fetch-mode'] === 'navigate' &&
    !API_PATH.test(request.url);
  return !simpleNavigation;
}

/**
 * Checks every request before its route sees it: the name it was sent to, the page it came from,
 * and the session it carries (`request.sessionUser`).
 */
export function guardRequests(
  app: FastifyInstance,
  options: { serverNames: readonly string[]; sessions: SessionStore },
): void {
  const names = new Set([...LOOPBACK_NAMES, ...options.serverNames.map(hostName)]);
  app.decorateRequest('sessionUser', null);
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (!host || !names.has(hostName(host))) {
      return refuse(reply, 421, 'This server does not answer under that name');
    }
    if (fromAnotherPage(request)) {
      return refuse(reply, 403, 'Requests from pages of another origin are refused');
    }
    // Only the server's own requests and pages use the session (and renew its cookie): answers of
    // the web app's files, which may be cached for long, never set one.
    if (SERVER_PATH.test(request.url)) request.sessionUser = options.sessions.read(request, reply);
  });
}
