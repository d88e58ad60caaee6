import { answerPhoto, answerQuestion, completion } from '../assistant/responder';
import type { ServerContext } from '../context';
import { answerFailuresAsJson, badRequest, unprocessable } from '../lib/errors';
import { field, formSchema, jsonBody, type JsonField } from '../lib/input';
import { typed, type Api } from '../lib/schemaTypes';

const MAX_QUESTION = 2000;

// The photo is looked at only to know that it is one; it is not kept.
const PHOTO_FORM = formSchema({
  image: field.picture(),
  crop_name: field.text(),
  latitude: field.number(-90, 90),
  longitude: field.number(-180, 180),
});

const TEXT: JsonField<string> = {
  schema: typed<string>({ type: 'string' }),
  refuse: (name) => badRequest(`${name} must be a text`),
};

const QUESTION_BODY = jsonBody({ message: TEXT });

export async function assistantRoutes(app: Api, _ctx: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  app.post('/uploadimage', async (request) => {
    const { crop_name, latitude, longitude } = await PHOTO_FORM.read(request);
    return completion(answerPhoto({ cropName: crop_name.slice(0, 100), latitude, longitude }));
  });

  app.post('/chat', QUESTION_BODY, async (request) => {
    const { message } = request.body;
    // Counted in UTF-16 units, as the limit always was; a schema's maxLength counts characters.
    if (message.length > MAX_QUESTION)
      throw unprocessable(`message may not be longer than ${MAX_QUESTION} characters`);
    return completion(answerQuestion(message));
  });
}
