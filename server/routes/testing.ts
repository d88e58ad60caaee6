import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { answerFailuresAsJson } from '../lib/errors';
import { jsonObject } from '../lib/input';
import { applyScenario, type Scenario } from '../seed/scenario';

/** Registered only in test mode: the browser journeys' one call to set up their data. */
export async function testingRoutes(app: FastifyInstance, { db, files }: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  // The scenario's form and answer are told at the top of seed/scenario.ts.
  app.post('/__test__/seed', async (request) => {
    const scenario = jsonObject(request) as Scenario;
    return { status: true, ...(await applyScenario(db, files, scenario)) };
  });
}
