/**
 * Where an address leads, read the way a browser and the server read it: scheme and slashes
 * forgiven, user part dropped, host in lower case without its final dot, numeric IPv4 forms
 * written out, default ports filled in; the path decoded, backslashes taken as slashes, doubled
 * slashes merged and dot segments resolved. Only http and https addresses lead anywhere.
 */
export type ServerPlace = { host: string; port: number; defaultPort: boolean; path: string };

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

function decodeAll(text: string): string {
  // Decoded until nothing changes, so that an address encoded twice is read as the server may.
  for (let i = 0; i < 5; i++) {
    const next = text.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === text) break;
    text = next;
  }
  return text;
}

/** "2130706433", "0x7f.1", "0177.0.0.1" and the like as dotted decimal; null when not IPv4. */
function ipv4(host: string): string | null {
  const parts = host.split('.');
  if (parts.length > 4 || parts.some((p) => !/^(0x[0-9a-f]*|[0-9]+)$/i.test(p))) return null;
  const numbers = parts.map((p) =>
    /^0x/i.test(p) ? parseInt(p.slice(2) || '0', 16) : /^0[0-7]+$/.test(p) ? parseInt(p, 8) : Number(p),
  );
  if (numbers.some((n) => !Number.isFinite(n))) return null;
  const last = numbers.pop() as number;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  const value = numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), 0) + last;
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join('.');
}

function resolveDots(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    if (segment === '..') {
      if (out.length > 1) out.pop();
    } else if (segment !== '.' || i === 0) out.push(segment);
    if ((segment === '.' || segment === '..') && i === segments.length - 1) out.push('');
  });
  return out.join('/') || '/';
}

export function placeOf(address: string): ServerPlace | null {
  const text = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-z][a-z0-9+.-]*):[\\/]*([^\\/?#]*)([^?#]*)/i.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return null;
  let host = decodeAll(hostPort[1]).toLowerCase().replace(/\.$/, '');
  host = ipv4(host) ?? host;
  const port = hostPort[2] ? Number(hostPort[2]) : DEFAULT_PORTS[scheme];
  const path = resolveDots(decodeAll(m[3].replace(/\\/g, '/')).replace(/\/+/g, '/') || '/');
  return {
    host,
    port,
    defaultPort: port === DEFAULT_PORTS[scheme],
    path: path.startsWith('/') ? path : `/${path}`,
  };
}

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/;

/** Whether two places are the same server: one host under any of its names, on one port. */
export function sameServer(a: ServerPlace, b: ServerPlace): boolean {
  const sameHost = a.host === b.host || (LOOPBACK.test(a.host) && LOOPBACK.test(b.host));
  // http and https on their usual ports are one site: the first sends on to the second.
  return sameHost && (a.port === b.port || (a.defaultPort && b.defaultPort));
}
