import { existsSync } from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { ServerContext } from './context';
import type { Db } from './db';
import { FileStore } from './lib/files';
import { accountRoutes } from './routes/account';
import { assistantRoutes } from './routes/assistant';
import { addChaos } from './routes/chaos';
import { chatRoutes } from './routes/chat';
import { consoleRoutes } from './routes/console';
import { cropRoutes } from './routes/crops';
import { expertRoutes } from './routes/expert';
import { fileRoutes } from './routes/files';
import { pageRoutes } from './routes/pages';
import { addOddRows, testingRoutes } from './routes/testing';
import { seedReference } from './seed/reference';
import type { AppSettings } from './settings';

export interface BuildOptions {
  db: Db;
  dataDir: string;
  settings: AppSettings;
  logger?: FastifyServerOptions['logger'];
}

const JSON_BODY_LIMIT = 1024 * 1024;
const FORM_BODY_LIMIT = 64 * 1024;

/** The stand-in server, ready for `listen` or `inject`. Its reference data is put in place first. */
export async function buildApp({
  db,
  dataDir,
  settings,
  logger = false,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: JSON_BODY_LIMIT,
    // The app sends several paths with a doubled slash after the host, and one with a slash
    // before its query.
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
  });

  // Two of the app's GET requests say "application/json" and send nothing: an empty JSON body
  // is taken as no body, whatever the method.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  // The server's own pages post plain forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  await app.register(multipart, {
    limits: {
      fileSize: settings.maxUploadBytes,
      files: 2,
      fields: 100,
      fieldSize: 64 * 1024,
      parts: 120,
      headerPairs: 100,
    },
  });

  const ctx: ServerContext = { db, files: new FileStore(dataDir), settings };
  seedReference(db, ctx.files);
  if (settings.testMode) addOddRows(app, ctx);
  if (settings.testMode) addChaos(app, ctx);
  for (const routes of [
    accountRoutes,
    expertRoutes,
    cropRoutes,
    chatRoutes,
    assistantRoutes,
    fileRoutes,
    pageRoutes,
    consoleRoutes,
  ]) {
    await app.register(async (scope) => routes(scope, ctx));
  }
  if (settings.testMode) await app.register(async (scope) => testingRoutes(scope, ctx));

  const webRoot =
    settings.webRoot && existsSync(path.join(settings.webRoot, 'index.html')) ? settings.webRoot : null;
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      dotfiles: 'deny',
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    // Anything outside the server's paths that a browser asks for is a page of the web app.
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (webRoot && wantsPage && !request.url.replace(/^\/+/, '/').startsWith('/tarvino/')) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    }
    return reply
      .code(404)
      .send({ status: false, message: `No such address: ${request.method} ${request.url.split('?')[0]}` });
  });

  return app;
}
