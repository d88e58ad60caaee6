import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../app';
import { openDatabase, type Db } from '../db';
import { FileStore } from '../lib/files';
import { Canvas } from '../lib/png';
import { applyScenario, type Scenario, type ScenarioResult } from '../seed/scenario';
import type { AppSettings } from '../settings';

export const CONSOLE_TOKEN = 'console-token-for-tests';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  files: FileStore;
  dataDir: string;
  /** Puts a situation in place, as the browser journeys do. */
  seed(scenario: Scenario): Promise<ScenarioResult>;
  close(): Promise<void>;
}

/** An app on an in-memory database with a data folder of its own, for `inject`. */
export async function startTestServer(settings: Partial<AppSettings> = {}): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-test-'));
  const app = await buildApp({
    db,
    dataDir,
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
  return {
    app,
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

export function postJson(app: FastifyInstance, url: string, body: unknown): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

// Answers are whatever the server sends; the tests read the fields the app reads.
export type Json = any;

export async function getJson(app: FastifyInstance, url: string): Promise<{ status: number; body: Json }> {
  const res = await app.inject({ method: 'GET', url });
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
