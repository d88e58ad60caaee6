import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { answerFailuresAsJson } from '../lib/errors';
import { jsonBody } from '../lib/input';
import { applyScenario, type Scenario } from '../seed/scenario';
import { setChaos } from './chaos';
import type { Api } from '../lib/schemaTypes';

// Odd rows, for the journeys that show a screen keeping its good rows when a server sends bad
// ones: while switched on, every list of records in an answer of the app's API gets a `null` row
// first and, last, a copy of its first record whose texts are numbers (and whose id, when it has
// a numeric one, names no record). Per server, and off until a journey switches it on.
const oddRows = new WeakMap<ServerContext, { on: boolean }>();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function oddCopy(row: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (key === 'id' && typeof value === 'number') copy[key] = value + 1_000_000;
    else copy[key] = typeof value === 'string' ? 12345 : value;
  }
  return copy;
}

/** The answer with odd rows put into each of its lists of records (three levels deep at most). */
export function withOddRows(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) {
    const first = value.find(isRecord);
    return first ? [null, ...value, oddCopy(first)] : value;
  }
  if (!isRecord(value) || depth >= 3) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOddRows(v, depth + 1)]));
}

/**
 * Added to the whole server before its routes, in test mode only. It changes nothing until
 * `POST /__test__/odd-rows {"on": true}` switches it on.
 */
export function addOddRows(app: FastifyInstance, ctx: ServerContext): void {
  const state = { on: false };
  oddRows.set(ctx, state);
  // Before the answer is written out, so that nothing that later encodes or compresses it is in
  // the way.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!state.on || request.method !== 'GET') return payload;
    if (!request.url.replace(/^\/+/, '/').startsWith('/tarvino/')) return payload;
    return withOddRows(payload);
  });
}

/** Registered only in test mode: the browser journeys' one call to set up their data. */
export async function testingRoutes(app: Api, ctx: ServerContext): Promise<void> {
  const { db, files } = ctx;
  answerFailuresAsJson(app, 'boolean');

  app.post('/__test__/odd-rows', jsonBody(), async (request) => {
    const state = oddRows.get(ctx);
    if (!state) return { status: false, message: 'odd rows are not set up' };
    state.on = request.body.on === true;
    return { status: true, on: state.on };
  });

  // A hostile server for every request under /tarvino/ (chaos.ts tells the modes); {"mode": "off"} ends it.
  app.post('/__test__/chaos', jsonBody(), async (request) => setChaos(ctx, request.body));

  // The scenario's form and answer are told at the top of seed/scenario.ts.
  app.post('/__test__/seed', jsonBody(), async (request) => {
    const scenario = request.body as Scenario;
    return { status: true, ...(await applyScenario(db, files, scenario)) };
  });
}
