/*
 * Serves a browser console and the JSON calls behind it, with which questions are answered and
 * announcements and advisories published. The page and its script are sent without a token, while
 * everything under `/console/api/` is registered in a scope of its own whose hook asks for the
 * token before a handler runs. Posted descriptions pass through `textToHtml` before they are
 * stored, and pictures go to the file store, with the name it gives kept in the record.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  addAnswer,
  answersOf,
  createAdvisory,
  createAnnouncement,
  listAllQuestions,
  listAnnouncements,
  requireQuestion,
} from '../data/expert';
import { listDirectory, requireUser } from '../data/users';
import { ApiError, answerFailuresAsJson } from '../lib/errors';
import { textToHtml } from '../lib/html';
import { field, formSchema, idsIn } from '../lib/input';
import { answer, answering, type Api, type SchemaTypes } from '../lib/schemaTypes';

/**
 * Found relative to this module, so the `console` directory has to sit beside `routes` wherever
 * the server runs.
 */
const CONSOLE_DIR = path.join(__dirname, '..', 'console');
/**
 * Read once, when the module loads: a missing file stops the server at start instead of failing a
 * request, and an edited page shows only after a restart.
 */
const PAGE = readFileSync(path.join(CONSOLE_DIR, 'index.html'), 'utf8');
const SCRIPT = readFileSync(path.join(CONSOLE_DIR, 'console.js'), 'utf8');

/** Kinds of user who answer questions: scientists and extension agents, by code or label. */
const EXPERT_TYPES = new Set(['3', 'वैज्ञानिक', '2', 'एक्सटेंशन एजेंट']);

/**
 * Scripts may come only from this server's own addresses, so inline script in the page would not
 * run; that is why `console.js` has its own route. `form-action 'none'` keeps the browser from
 * submitting forms, which leaves sending to the script.
 */
const PAGE_POLICY =
  "default-src 'self'; img-src 'self' blob:; style-src 'self' 'unsafe-inline'; script-src 'self'; " +
  "frame-ancestors 'none'; form-action 'none'; base-uri 'none'";

/**
 * Gives 32 bytes for a text of any length. `timingSafeEqual` throws on buffers of unequal length,
 * so raw tokens could not be handed to it directly.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time; hashing first hides the token's length too. */
export function tokenMatches(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function requireToken(request: FastifyRequest, expected: string): void {
  const given = request.headers['x-console-token'];
  // A missing header is `undefined` and is refused here, before anything is hashed.
  if (typeof given !== 'string' || !tokenMatches(given, expected)) {
    throw new ApiError(401, 'A valid console token is required');
  }
}

const TITLE = field.requiredText({ max: 200, trim: true });
const DESCRIPTION = field.requiredText({ max: 10_000, trim: true });

const CREATED = answer.object({ status: answer.boolean, id: answer.integer });

const ANSWER_FORM = formSchema({
  description: DESCRIPTION,
  expert_id: field.idOrBlank(),
  image: field.optionalPicture(),
});
const ANNOUNCEMENT_FORM = formSchema({ title: TITLE, description: DESCRIPTION });
// An advisory names the farmer it is for, or no one (then it is for everyone).
const ADVISORY_FORM = formSchema({
  title: TITLE,
  description: DESCRIPTION,
  user_id: field.idOrBlank(),
  image: field.optionalPicture(),
});

export async function consoleRoutes(app: Api, { db, files, settings }: ServerContext): Promise<void> {
  answerFailuresAsJson(app, 'boolean');

  // A browser opening an address cannot add the token header, so the page itself is sent without
  // asking for it.
  app.get('/console', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(PAGE),
  );

  app.get('/console/console.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('X-Content-Type-Options', 'nosniff').send(SCRIPT),
  );

  // `register` opens a separate scope, and the hook inside it applies only to routes added to
  // `api`. A route moved out to `app` would answer without a token.
  app.register(async (scope) => {
    const api = scope.withTypeProvider<SchemaTypes>();
    // Runs before the body is read, so an upload without a valid token is turned away early.
    api.addHook('onRequest', async (request) => requireToken(request, settings.consoleToken));

    api.get('/console/api/overview', async () => {
      const users = listDirectory(db);
      // Users are cut down to the fields named here. An expert is one whose `user_type` is exactly
      // a code or label of `EXPERT_TYPES`, and announcements are the first ten in the order the
      // list gives.
      return {
        status: true,
        experts: users.filter((u) => EXPERT_TYPES.has(u.user_type)).map(({ id, name }) => ({ id, name })),
        users: users.map(({ id, name, email }) => ({ id, name, email })),
        questions: listAllQuestions(db).map((q) => ({ ...q, answers: answersOf(db, q.id) })),
        announcements: listAnnouncements(db).slice(0, 10),
      };
    });

    api.post('/console/api/questions/:id/answers', idsIn('params', 'id'), async (request) => {
      const questionId = request.params.id;
      requireQuestion(db, questionId);
      const form = await ANSWER_FORM.read(request);
      const description = textToHtml(form.description);
      // A blank `expert_id` reads as null and the answer names no expert; otherwise the user must
      // exist. This comes before the picture is saved, so an unknown id leaves no file behind.
      const expertId = form.expert_id === null ? null : requireUser(db, form.expert_id, 'expert_id').id;
      const image = form.image
        ? files.save('storage', form.image.file.data, { sub: 'answers', ext: form.image.kind.ext })
        : null;
      return { status: true, answer: addAnswer(db, { questionId, expertId, description, image }) };
    });

    api.post('/console/api/announcements', answering(CREATED), async (request) => {
      const form = await ANNOUNCEMENT_FORM.read(request);
      return {
        status: true,
        id: createAnnouncement(db, { title: form.title, description: textToHtml(form.description) }),
      };
    });

    api.post('/console/api/advisories', answering(CREATED), async (request) => {
      const form = await ADVISORY_FORM.read(request);
      const description = textToHtml(form.description);
      const userId = form.user_id === null ? null : requireUser(db, form.user_id).id;
      // The directory is put in front of the stored name here: a file saved as `a.jpg` is recorded
      // as `advisory/a.jpg`. Answers above keep the name just as `save` returns it.
      const image = form.image
        ? `advisory/${files.save('advisory', form.image.file.data, { ext: form.image.kind.ext })}`
        : '';
      return { status: true, id: createAdvisory(db, { userId, title: form.title, description, image }) };
    });
  });
}
