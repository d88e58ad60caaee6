/*
 * Serves the assistant's two requests, a photo with its crop and place, and a written question.
 * Both check their input first and throw on a bad value, then pass what is left to the responder
 * and wrap its text with `completion`, so the app reads one shape of answer from either.
 */
import type { FastifyInstance } from 'fastify';

import { answerPhoto, answerQuestion, completion } from '../assistant/responder';
import type { ServerContext } from '../context';
import { answerFailuresAsJson, badRequest, unprocessable } from '../lib/errors';
import { detectImage } from '../lib/files';
import { jsonObject, readForm } from '../lib/input';

const MAX_QUESTION = 2000;

/**
 * Blank text is refused explicitly because Number('') is 0 and would pass as a real coordinate.
 * The limit itself is allowed: with 180, '180' passes and '181' does not.
 */
function coordinate(text: string | undefined, name: string, limit: number): number {
  const value = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw unprocessable(`${name} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

export async function assistantRoutes(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  // The photo is looked at only to know that it is one; it is not kept.
  app.post('/uploadimage', async (request) => {
    const form = await readForm(request, ['image']);
    const image = form.file('image');
    if (!image) throw unprocessable('image is required');
    if (!detectImage(image.data)) throw unprocessable('image must be a JPG, PNG or GIF picture');
    // A missing name becomes empty and a long one is cut, so the crop name alone never gets a
    // photo refused.
    const cropName = (form.text('crop_name') ?? '').slice(0, 100);
    const latitude = coordinate(form.text('latitude'), 'latitude', 90);
    const longitude = coordinate(form.text('longitude'), 'longitude', 180);
    return completion(answerPhoto({ cropName, latitude, longitude }));
  });

  app.post('/chat', async (request) => {
    const { message } = jsonObject(request);
    if (typeof message !== 'string') throw badRequest('message must be a text');
    if (message.length > MAX_QUESTION)
      throw unprocessable(`message may not be longer than ${MAX_QUESTION} characters`);
    return completion(answerQuestion(message));
  });
}
