/*
 * Answers a crop and topic pair with its information rows. Both ids must be in CROPS and TOPICS
 * before the database is read, so an unknown id gives a 404, while a known pair without rows gives
 * an empty data list.
 */
import type { ServerContext } from '../context';
import { CROPS, listInformation, TOPICS } from '../data/crops';
import { answerFailuresAsJson, notFound } from '../lib/errors';
import { requestOrigin, withOrigin } from '../lib/html';
import { idsIn } from '../lib/input';
import type { Api } from '../lib/schemaTypes';

export async function cropRoutes(app: Api, { db }: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  app.get('/information/:crop/:topic', idsIn('params', 'crop', 'topic'), async (request) => {
    const cropId = request.params.crop;
    const topic = request.params.topic;
    if (!CROPS.has(cropId)) throw notFound(`crop ${cropId} does not exist`);
    if (!TOPICS.has(topic)) throw notFound(`topic ${topic} does not exist`);
    const origin = requestOrigin(request);
    // Addresses are filled in per request, since they depend on the origin the caller used.
    const data = listInformation(db, cropId, topic).map((r) => ({
      ...r,
      description: withOrigin(r.description, origin),
    }));
    return { status: true, crop_id: cropId, topic_id: topic, data };
  });
}
