import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildApp, type BuildOptions } from '../app';
import { openDatabase, type Db } from '../db';
import { FileStore } from '../lib/files';
import { SESSION_COOKIE, SessionStore } from '../lib/sessions';
import { Canvas } from '../lib/png';
import { applyScenario, type Scenario, type ScenarioResult } from '../seed/scenario';
import type { AppSettings } from '../settings';

export const CONSOLE_TOKEN = 'console-token-for-tests';

export interface TestServer {
  /**
   * The app. Its `inject` sends each request as the user the request names, signed in as the
   * app would be, so that tests of what a request does need not say who sends it (a request
   * naming nobody goes as the last user signed in, or with no session before any). A request
   * given a `cookie` header of its own is sent with that one (an empty one: with none at all):
   * that is how tests of who may send what are written.
   */
  app: FastifyInstance;
  /** The app as it is, without signing anyone in. */
  bare: FastifyInstance;
  /** A cookie header of a new session of the user. */
  cookieFor(userId: number): string;
  db: Db;
  files: FileStore;
  dataDir: string;
  /** Puts a situation in place, as the browser journeys do. */
  seed(scenario: Scenario): Promise<ScenarioResult>;
  close(): Promise<void>;
}

type Row = Record<string, unknown>;

/** The user a request of the app names: the one whose device would send it. */
async function namedUser(db: Db, options: InjectOptions): Promise<number | undefined> {
  const url = String(options.url ?? '');
  const [pathPart, queryPart = ''] = url.split('?');
  const segments = pathPart.split('/').filter(Boolean);
  const query = new URLSearchParams(queryPart);
  const body = await bodyFields(options);
  const field = (name: string) => query.get(name) ?? body.get(name) ?? undefined;
  const owner = (sql: string, id: string | undefined) =>
    id ? ((db.prepare(sql).get(Number(id)) as Row | undefined)?.owner as number | undefined) : undefined;

  const at = segments.findIndex((s) => /^\d+$/.test(s));
  if (at > 0 && segments[at - 1] === 'questions') {
    return owner('SELECT user_id AS owner FROM questions WHERE id = ?', segments[at]);
  }
  if (at > 0) return Number(segments[at]);
  const user = field('user_id') ?? field('from_user_id') ?? field('creater_id');
  if (user !== undefined) return Number(user);
  return (
    owner('SELECT user_id AS owner FROM questions WHERE id = ?', field('question_id')) ??
    owner('SELECT creater_id AS owner FROM chat_groups WHERE id = ?', field('group_id'))
  );
}

/** The text fields of a multipart or form body. */
async function bodyFields(options: InjectOptions): Promise<URLSearchParams> {
  const type = String(header(options, 'content-type') ?? '');
  const payload = options.payload ?? options.body;
  if (payload === undefined || payload === null) return new URLSearchParams();
  if (type.startsWith('application/x-www-form-urlencoded')) return new URLSearchParams(String(payload));
  if (!type.startsWith('multipart/form-data')) return new URLSearchParams();
  try {
    const bytes = typeof payload === 'string' ? payload : new Uint8Array(payload as Buffer);
    const form = await new Response(bytes, { headers: { 'content-type': type } }).formData();
    const fields = new URLSearchParams();
    for (const [name, value] of form as unknown as Iterable<[string, unknown]>) {
      if (typeof value === 'string') fields.append(name, value);
    }
    return fields;
  } catch {
    return new URLSearchParams(); // a body made to be refused
  }
}

function header(options: InjectOptions, name: string): unknown {
  const headers = (options.headers ?? {}) as Record<string, unknown>;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** An app on an in-memory database with a data folder of its own, for `inject`. */
export async function startTestServer(
  settings: Partial<AppSettings> = {},
  options: Pick<BuildOptions, 'now' | 'signInLimits' | 'registrationLimits'> = {},
): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-test-'));
  const now = options.now ?? Date.now;
  const app = await buildApp({
    db,
    dataDir,
    now,
    signInLimits: options.signInLimits,
    registrationLimits: options.registrationLimits,
    settings: {
      consoleToken: CONSOLE_TOKEN,
      storeVersion: '1.0.0',
      testMode: false,
      webRoot: null,
      maxUploadBytes: 1024 * 1024,
      ...settings,
    },
  });
  const files = new FileStore(dataDir);
  const sessions = new SessionStore(db, now);
  const cookieFor = (userId: number) => `${SESSION_COOKIE}=${sessions.issue(userId)}`;
  const cookies = new Map<number, string>();
  // Like one device, it stays signed in as the last user it signed in as until a request names
  // another: a request naming nobody, or something gone, goes with that session.
  let current: string | undefined;
  const inject = async (given: InjectOptions | string) => {
    const options: InjectOptions = typeof given === 'string' ? { url: given } : given;
    if (header(options, 'cookie') !== undefined) {
      const headers = { ...(options.headers as Record<string, string>) };
      for (const k of Object.keys(headers))
        if (k.toLowerCase() === 'cookie' && !headers[k]) delete headers[k];
      return app.inject({ ...options, headers });
    }
    const user = await namedUser(db, options);
    if (user !== undefined && db.prepare('SELECT 1 FROM users WHERE id = ?').get(user)) {
      if (!cookies.has(user)) cookies.set(user, cookieFor(user));
      current = cookies.get(user);
    }
    const sent = current;
    const res = await app.inject(
      sent === undefined ? options : { ...options, headers: { ...options.headers, cookie: sent } },
    );
    // A sign-in replaces the device's session, as a browser's cookie jar would take it.
    const set = [res.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
    if (set) {
      for (const [id, cookie] of cookies) if (cookie === sent) cookies.delete(id);
      current = set.split(';')[0];
    }
    return res;
  };
  const signedIn = new Proxy(app, {
    get: (target, key) => (key === 'inject' ? inject : Reflect.get(target, key, target)),
  });
  return {
    app: signedIn,
    bare: app,
    cookieFor,
    db,
    files,
    dataDir,
    seed: (scenario) => applyScenario(db, files, scenario),
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small real PNG picture. */
export const PNG = new Canvas(4, 4).rect(0, 0, 2, 2, [200, 30, 30]).toPng();

export interface FilePartValue {
  data: Buffer | string;
  filename: string;
  type?: string;
}

export type FormField = [name: string, value: string | FilePartValue];

/** A multipart body built the way a browser builds it, parts in the order given. */
export async function multipart(fields: FormField[]): Promise<Pick<InjectOptions, 'payload' | 'headers'>> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([typeof value.data === 'string' ? value.data : new Uint8Array(value.data)], {
          type: value.type ?? '',
        }),
        value.filename,
      );
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') as string },
  };
}

/** The registration form as the app sends it, with any fields replaced. */
export function registrationForm(overrides: Record<string, string | undefined> = {}): FormField[] {
  const values: Record<string, string | undefined> = {
    name: 'गीता',
    email: 'geeta@example.com',
    phonenumber: '9876543210',
    password: 'geeta-pass',
    age: '29',
    user_type: '1',
    gender: 'महिला',
    role: 'User',
    fcm: 'push-token-1',
    ...overrides,
  };
  return Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined);
}

export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: FormField[],
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const body = await multipart(fields);
  return app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

export function postJson(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
}

// Answers are whatever the server sends; the tests read the fields the app reads.
export type Json = any;

export async function getJson(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json }> {
  const res = await app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json() };
}

/** The dashboard's counts for a user. */
export async function flags(app: FastifyInstance, userId: number): Promise<Record<string, number>> {
  const { body } = await getJson(app, `/tarvino/public/api/flag/${userId}`);
  const { answer_count, unread, announcements, ads } = body;
  return { answer_count, unread, announcements, ads };
}

/** Two farmers who are friends and an expert, the cast most tests start from. */
export const PEOPLE: Scenario = {
  users: [
    { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha-pass', user_type: '1' },
    { key: 'ravi', name: 'रवि कुमार', email: 'ravi@example.com', password: 'ravi-pass', user_type: '1' },
    {
      key: 'expert',
      name: 'डॉ. मीना',
      email: 'meena@example.com',
      password: 'meena-pass',
      user_type: '3',
    },
  ],
  friendships: [{ from: 'asha', to: 'ravi' }],
};
