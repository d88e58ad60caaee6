import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { server_origin } from '../app/server';
import { fakeTimersOn, inFlight } from './inFlight';

export type Part = { name: string; value?: string; fileName?: string; type?: string };

export type Recorded = {
  method: string;
  /** the whole address as sent, doubled slashes included */
  url: string;
  path: string;
  query: Record<string, string>;
  contentType: string | null;
  /** the If-None-Match header, as a request asking whether an answer changed sends it */
  ifNoneMatch: string | null;
  json?: unknown;
  parts?: Part[];
};

export type Reply =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      headers?: Record<string, string>;
      delayMs?: number;
      networkError?: boolean;
    }
  | ((req: Recorded) => Reply | Promise<Reply>);

type Route = { method: string; path: string; reply: Reply; times?: number };

/** Reading the body is part of a request's work: the screen acts only once it has read it. */
const BODY_READERS = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;

const isPromise = <T>(x: T | Promise<T>): x is Promise<T> =>
  typeof (x as { then?: unknown } | null)?.then === 'function';

function trackBody(res: Response): Response {
  for (const name of BODY_READERS) {
    const read = res[name];
    if (typeof read !== 'function') continue;
    Object.defineProperty(res, name, {
      configurable: true,
      value: (...args: unknown[]) =>
        inFlight.track((read as (...a: unknown[]) => Promise<unknown>).apply(res, args)),
    });
  }
  return res;
}

async function record(request: Request): Promise<Recorded> {
  const raw = request.url;
  const afterOrigin = raw.slice(server_origin.length);
  const [pathPart, queryPart = ''] = afterOrigin.split('?');
  const query: Record<string, string> = {};
  for (const pair of queryPart.split('&').filter(Boolean)) {
    const i = pair.indexOf('=');
    query[i < 0 ? pair : pair.slice(0, i)] = i < 0 ? '' : pair.slice(i + 1);
  }
  const contentType = request.headers.get('content-type');
  const rec: Recorded = {
    method: request.method,
    url: raw,
    path: pathPart,
    query,
    contentType,
    ifNoneMatch: request.headers.get('if-none-match'),
  };
  if (contentType?.startsWith('multipart/form-data')) {
    const form = await request.formData();
    rec.parts = [] as Part[];
    // React Native's FormData type lacks the iterator that undici's object has.
    for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
      if (typeof value === 'string') rec.parts.push({ name, value });
      else rec.parts.push({ name, fileName: value.name, type: value.type });
    }
  } else if (request.method !== 'GET') {
    const text = await request.text();
    if (text) {
      try {
        rec.json = JSON.parse(text);
      } catch {
        rec.json = text;
      }
    }
  }
  return rec;
}

/**
 * The fake server: records every request and answers from the routes a test sets up. A request
 * that no route matches fails the test.
 */
class FakeServer {
  requests: Recorded[] = [];
  unmatched: Recorded[] = [];
  private routes: Route[] = [];
  private interceptedFetch: typeof fetch | undefined;
  private msw = setupServer(
    http.all('*', async ({ request }) => {
      if (!request.url.startsWith(server_origin)) return HttpResponse.error();
      const rec = await record(request);
      this.requests.push(rec);
      const route = [...this.routes]
        .reverse()
        .find(
          (r) =>
            (r.method === rec.method || r.method === '*') &&
            (r.path === rec.path || r.path === '*') &&
            r.times !== 0,
        );
      if (!route) {
        this.unmatched.push(rec);
        return HttpResponse.error();
      }
      if (route.times !== undefined) route.times -= 1;
      let reply = route.reply;
      while (typeof reply === 'function') {
        const next = reply(rec);
        // An answer the test releases later: nobody waits for it meanwhile.
        reply = isPromise(next) ? await inFlight.parkedWhile(next) : next;
      }
      const { delayMs } = reply;
      if (delayMs) {
        const delay = new Promise((r) => setTimeout(r, delayMs));
        // On the fake clock only the test ends the delay; on the real one it ends by itself.
        await (fakeTimersOn() ? inFlight.parkedWhile(delay) : delay);
      }
      if (reply.networkError) return HttpResponse.error();
      const init = { status: reply.status ?? 200, headers: reply.headers };
      if (reply.text !== undefined) return new HttpResponse(reply.text, init);
      return HttpResponse.json(reply.json ?? {}, init);
    }),
  );

  listen() {
    this.msw.listen({ onUnhandledRequest: 'error' });
    const intercepted = globalThis.fetch;
    this.interceptedFetch = intercepted;
    globalThis.fetch = ((...args: Parameters<typeof fetch>) =>
      inFlight.track(intercepted(...args).then(trackBody))) as typeof fetch;
  }
  close() {
    if (this.interceptedFetch) globalThis.fetch = this.interceptedFetch;
    this.msw.close();
  }
  reset() {
    this.requests = [];
    this.unmatched = [];
    this.routes = [];
    this.msw.resetHandlers();
  }

  /** Answers `method path` (path exactly as sent, without the query). Later routes win. */
  on(method: 'GET' | 'POST', path: string, reply: Reply, options: { times?: number } = {}) {
    this.routes.push({ method, path, reply, times: options.times });
    return this;
  }
  /** Answers every request no later route answers: for tests that only care that a screen opens. */
  anything(reply: Reply) {
    this.routes.unshift({ method: '*', path: '*', reply });
    return this;
  }
  get(path: string, reply: Reply, options?: { times?: number }) {
    return this.on('GET', path, reply, options);
  }
  post(path: string, reply: Reply, options?: { times?: number }) {
    return this.on('POST', path, reply, options);
  }

  /** Requests to a path (any method), in the order sent. */
  sent(path: string): Recorded[] {
    return this.requests.filter((r) => r.path === path);
  }

  assertAllMatched() {
    if (this.unmatched.length) {
      const list = this.unmatched.map((r) => `${r.method} ${r.url}`).join('\n');
      this.unmatched = [];
      throw new Error(`Requests the fake server had no answer for:\n${list}`);
    }
  }
}

export const api = new FakeServer();
