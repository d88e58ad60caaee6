import { existsSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { ServerContext } from './context';
import type { Db } from './db';
import {
  REGISTRATION_LIMITS,
  RegistrationBrake,
  SignInBrake,
  type BrakeLimits,
  type RegistrationLimits,
} from './lib/brake';
import { FileStore } from './lib/files';
import { MAX_FIELD_BYTES, recordIdKeyword } from './lib/input';
import type { Api, SchemaTypes } from './lib/schemaTypes';
import { guardRequests } from './lib/requestGuard';
import { securityHeaders } from './lib/securityHeaders';
import { SessionStore } from './lib/sessions';
import { accountRoutes, registrationRoutes } from './routes/account';
import { assistantRoutes } from './routes/assistant';
import { addChaos } from './routes/chaos';
import { chatRoutes } from './routes/chat';
import { consoleRoutes } from './routes/console';
import { cropRoutes } from './routes/crops';
import { expertRoutes, noticeRoutes } from './routes/expert';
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
  /** Serves TLS with this certificate and key. */
  https?: { cert: Buffer; key: Buffer };
  /** The clock of sessions and the sign-in brake, in milliseconds; tests move it. */
  now?: () => number;
  signInLimits?: BrakeLimits;
  registrationLimits?: RegistrationLimits;
}

// The app's requests go to two roots of the API, one of them through index.php.
// Each area's routes are written under the root they are registered at.
const API_ROOT = '/tarvino/public/api';
const INDEX_PHP_ROOT = '/tarvino/public/index.php/api';

type RouteArea = (app: Api, ctx: ServerContext) => Promise<void>;

const JSON_BODY_LIMIT = 1024 * 1024;
const FORM_BODY_LIMIT = 64 * 1024;

// A build file whose name carries its content's hash ("index-<md5>.js", "logo.<md5>.png") never
// changes under that name.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * Hashed build files are kept by the browser for a year without asking again; everything else
 * (the page, the service worker, the icon) is checked on every load, so a new build is seen at once.
 */
function webCacheControl(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The stand-in server, ready for `listen` or `inject`. Its reference data is put in place first. */
export async function buildApp({
  db,
  dataDir,
  settings,
  logger = false,
  https,
  now = Date.now,
  signInLimits,
  registrationLimits,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    ...(https ? { https } : {}),
    bodyLimit: JSON_BODY_LIMIT,
    // A route's schema takes a value only as it was sent: a body's 5 is not the text "5", nor is
    // [5] the number. Record ids, which the app sends both ways, are read by `recordId`.
    ajv: { customOptions: { coerceTypes: false }, plugins: [recordIdKeyword] },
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

  // A farmer pays for every byte: answers go compressed when the client takes it. A middling
  // brotli level packs the repeated keys of a chat answer almost as well as the slowest, at a
  // fraction of its time. The web build's own copies were compressed when it was built.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(multipart, {
    limits: {
      fileSize: settings.maxUploadBytes,
      files: 2,
      fields: 100,
      fieldSize: MAX_FIELD_BYTES,
      parts: 120,
      headerPairs: 100,
    },
  });

  const ctx: ServerContext = {
    db,
    files: new FileStore(dataDir),
    settings,
    sessions: new SessionStore(db, now),
    signInBrake: new SignInBrake(now, signInLimits),
    // The browser journeys register many users from this machine.
    registrationBrake: new RegistrationBrake(
      now,
      registrationLimits ?? (settings.testMode ? { ...REGISTRATION_LIMITS, loopbackLimit: 1000 } : undefined),
    ),
  };
  guardRequests(app, { serverNames: settings.serverNames ?? [], sessions: ctx.sessions });
  securityHeaders(app, { webRoot: settings.webRoot, outsideOrigins: settings.outsideOrigins ?? [] });
  seedReference(db, ctx.files);
  if (settings.testMode) addOddRows(app, ctx);
  if (settings.testMode) addChaos(app, ctx);
  const areas: [prefix: string, routes: RouteArea[]][] = [
    [API_ROOT, [accountRoutes, noticeRoutes, cropRoutes]],
    [INDEX_PHP_ROOT, [registrationRoutes, expertRoutes, chatRoutes, assistantRoutes]],
    ['', [fileRoutes, pageRoutes, consoleRoutes]],
  ];
  for (const [prefix, routes] of areas) {
    for (const area of routes) {
      await app.register(async (scope) => area(scope.withTypeProvider<SchemaTypes>(), ctx), { prefix });
    }
  }
  if (settings.testMode)
    await app.register(async (scope) => testingRoutes(scope.withTypeProvider<SchemaTypes>(), ctx));

  const webRoot =
    settings.webRoot && existsSync(path.join(settings.webRoot, 'index.html')) ? settings.webRoot : null;
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      dotfiles: 'deny',
      // The build writes a brotli and a gzip copy beside each text file (scripts/webShell.ts): the
      // one the browser accepts is sent, with no compressing per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', webCacheControl(file));
        res.setHeader('Vary', 'Accept-Encoding');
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
