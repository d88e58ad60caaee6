import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';

// A hostile server, for the journeys that drive the app against one: while a mode is on, every
// request under /tarvino/ (the app's API, its pictures and the server's pages) is answered badly
// instead of by its route. Per server, and off until a journey switches it on.
//
//   garbage    200 with an HTML page where JSON was expected
//   wrongjson  200 with JSON of the wrong shape, one after the other from WRONG_SHAPES; the last
//              shape lets the route do its work and gives its answer with every field mistyped
//   hang       no answer at all (the connection is held open); with `delayMs` the real answer,
//              that much later
//   drop       the connection is cut: every other time before anything is sent, else after the
//              status line and half a body
//   status500  500 with the framework's usual JSON error body

export const CHAOS_MODES = ['off', 'garbage', 'wrongjson', 'hang', 'drop', 'status500'] as const;
export type ChaosMode = (typeof CHAOS_MODES)[number];

/** What `wrongjson` answers, in turn; `MISTYPED` stands for the route's own answer mistyped. */
const MISTYPED = Symbol('mistyped');
export const WRONG_SHAPES: readonly unknown[] = [null, [], 5, 'x', { status: true }, MISTYPED];

export const GARBAGE_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server is not answering.</p></body></html>';

type ChaosState = {
  mode: ChaosMode;
  delayMs: number | undefined;
  /** a fixed index into WRONG_SHAPES; none cycles through them */
  shape: number | undefined;
  /** requests met while on, for the turns of `wrongjson` and `drop` */
  turn: number;
  /** connections held open by `hang`, cut when the mode changes or the server closes */
  held: Set<Socket>;
  mistyped: WeakSet<FastifyRequest>;
};

const states = new WeakMap<ServerContext, ChaosState>();

const isApi = (url: string) => url.replace(/^\/+/, '/').startsWith('/tarvino/');

/** A value of another JSON type than the one given. */
export function mistype(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number' || typeof value === 'boolean') return 'x';
  if (value === null) return 0;
  if (Array.isArray(value)) return {};
  return [];
}

/** An answer whose every field has the wrong type; an answer that is no object becomes one. */
export function mistypedAnswer(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return { status: 'x' };
  return Object.fromEntries(Object.entries(answer).map(([k, v]) => [k, mistype(v)]));
}

function release(state: ChaosState): void {
  for (const socket of state.held) socket.destroy();
  state.held.clear();
}

/** Switches the mode; gives the state as the switch call answers it, or a refusal. */
export function setChaos(
  ctx: ServerContext,
  body: Record<string, unknown>,
): { status: boolean; mode?: ChaosMode; shapes?: number; message?: string } {
  const state = states.get(ctx);
  if (!state) return { status: false, message: 'chaos is not set up' };
  const mode = body.mode ?? 'off';
  if (!CHAOS_MODES.includes(mode as ChaosMode)) {
    return { status: false, message: `mode must be one of ${CHAOS_MODES.join(', ')}` };
  }
  const delay = body.delayMs;
  const shape = body.shape;
  if (delay !== undefined && !(typeof delay === 'number' && Number.isInteger(delay) && delay >= 0)) {
    return { status: false, message: 'delayMs must be a whole number of milliseconds' };
  }
  if (
    shape !== undefined &&
    !(typeof shape === 'number' && Number.isInteger(shape) && shape >= 0 && shape < WRONG_SHAPES.length)
  ) {
    return { status: false, message: `shape must be below ${WRONG_SHAPES.length}` };
  }
  release(state);
  state.mode = mode as ChaosMode;
  state.delayMs = delay;
  state.shape = shape;
  state.turn = 0;
  return { status: true, mode: state.mode, shapes: WRONG_SHAPES.length };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Added to the whole server before its routes, in test mode only. It changes nothing until
 * `POST /__test__/chaos {"mode": …}` switches a mode on.
 */
export function addChaos(app: FastifyInstance, ctx: ServerContext): void {
  const state: ChaosState = {
    mode: 'off',
    delayMs: undefined,
    shape: undefined,
    turn: 0,
    held: new Set(),
    mistyped: new WeakSet(),
  };
  states.set(ctx, state);
  // Before the server waits for its open requests to end: a held one never would.
  app.addHook('preClose', async () => release(state));

  app.addHook('onRequest', async (request, reply) => {
    if (state.mode === 'off' || !isApi(request.url)) return;
    const turn = state.turn++;
    switch (state.mode) {
      case 'garbage':
        return reply.code(200).type('text/html; charset=utf-8').send(GARBAGE_PAGE);
      case 'status500':
        return reply
          .code(500)
          .send({ statusCode: 500, error: 'Internal Server Error', message: 'Internal Server Error' });
      case 'wrongjson': {
        const shape = WRONG_SHAPES[state.shape ?? turn % WRONG_SHAPES.length];
        if (shape === MISTYPED) {
          state.mistyped.add(request);
          return;
        }
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(shape));
      }
      case 'hang': {
        if (state.delayMs !== undefined) {
          await sleep(state.delayMs);
          return;
        }
        const socket = request.raw.socket;
        state.held.add(socket);
        socket.once('close', () => state.held.delete(socket));
        reply.hijack();
        return;
      }
      case 'drop': {
        reply.hijack();
        const socket = request.raw.socket;
        if (turn % 2 === 0) {
          socket.destroy();
          return;
        }
        const res = reply.raw;
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
        res.write('{"status":true,"data":[{"id":1,"na', () => socket.destroy());
        return;
      }
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!state.mistyped.has(request) || typeof payload !== 'string') return payload;
    try {
      return JSON.stringify(mistypedAnswer(JSON.parse(payload)));
    } catch {
      return payload;
    }
  });
}
