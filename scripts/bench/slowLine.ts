// A slow line in front of the browser: an HTTP proxy on this machine that holds every request for
// the line's delay and lets the answers through at the line's speed, all requests sharing it. The
// browser's own network emulation applies per page and per worker, and a page's emulation also
// outlasts the context's offline switch; at a proxy the service worker's downloads are on the
// same line as the page's, and "offline" is a line that carries nothing.
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type LineConditions = { latencyMs: number; downBytesPerSecond: number; upBytesPerSecond: number };

/** One direction of the line: chunks pass one after another at its speed, whoever sends them. */
class Direction {
  private freeAt = 0;
  constructor(private readonly bytesPerSecond: number) {}

  async pass(bytes: number): Promise<void> {
    const now = Date.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (bytes * 1000) / this.bytesPerSecond;
    const wait = this.freeAt - now;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

// Small slices, so that answers in flight at once share the line instead of taking turns whole.
const SLICE = 4096;

async function carry(
  from: AsyncIterable<Buffer>,
  to: http.ServerResponse | http.ClientRequest,
  line: Direction,
  counted: (n: number) => void,
): Promise<void> {
  for await (const chunk of from) {
    for (let at = 0; at < chunk.length; at += SLICE) {
      const slice = chunk.subarray(at, at + SLICE);
      await line.pass(slice.length);
      counted(slice.length);
      if (!to.write(slice)) await once(to, 'drain');
    }
  }
  to.end();
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

export interface SlowLine {
  /** For Chromium's `--proxy-server`. */
  proxy: string;
  /** A line that is down refuses every request, as a phone without signal has none. */
  setOffline(offline: boolean): void;
  /** Answer bytes carried to the browser so far (bodies only). */
  bytesDown(): number;
  close(): Promise<void>;
}

export async function startSlowLine(conditions: LineConditions): Promise<SlowLine> {
  const down = new Direction(conditions.downBytesPerSecond);
  const up = new Direction(conditions.upBytesPerSecond);
  let offline = false;
  let carried = 0;
  const server = http.createServer((req, res) => {
    if (offline || !req.url || !/^http:\/\//.test(req.url)) {
      req.socket.destroy();
      return;
    }
    const target = new URL(req.url);
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !HOP_BY_HOP.has(name.toLowerCase())),
    );
    setTimeout(() => {
      const outgoing = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method: req.method,
          headers,
        },
        (answer) => {
          const kept = Object.fromEntries(
            Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name.toLowerCase())),
          );
          res.writeHead(answer.statusCode ?? 502, kept);
          carry(answer, res, down, (n) => (carried += n)).catch(() => res.destroy());
        },
      );
      outgoing.on('error', () => res.destroy());
      carry(req, outgoing, up, () => undefined).catch(() => outgoing.destroy());
    }, conditions.latencyMs);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    proxy: `http://127.0.0.1:${port}`,
    setOffline(value) {
      offline = value;
      if (value) server.closeAllConnections();
    },
    bytesDown: () => carried,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
