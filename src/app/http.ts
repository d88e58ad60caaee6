import type { InferOutput } from 'valibot';

import { receiveBody, receiveText, reloadInit } from '../platform/answerBody';
import { appendFile } from '../platform/formFile';
import type { FilePart, ReceivedBody } from '../platform/types';
import { readAnswer, type Schema } from './answers';
import { url } from './server';
import { noteAnswer } from './session';

export type { FilePart, ReceivedBody };

/** A multipart field: a text, or a local file sent with its name and type. */
export type MultipartField = [name: string, value: string | FilePart];

// React Native's Android client never gives up on a silent server; without a limit a hung request
// would keep a busy overlay up for good. The limit is on silence: an answer still arriving on a
// slow line (a long chat on 2G) is not cut, where the platform reports its parts (the web).
export const REQUEST_TIMEOUT_MS = 60_000;

export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

type SendOptions = {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: BodyInit;
  /** a request sent again and again: kept out of the browser's cache */
  reload?: boolean;
};

/**
 * Sends one request to the server and gives its status code, its `ETag` and its body as `receive`
 * reads it; `receive` calls `heard` as parts of the body arrive.
 */
async function exchange<T>(
  path: string,
  { method, headers, body, reload }: SendOptions,
  receive: (res: Response, heard: () => void) => Promise<T>,
): Promise<{ status: number; tag?: string } & T> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
  };
  heard();
  try {
    const res = await fetch(url(path), {
      ...(reload ? reloadInit : {}),
      method,
      headers,
      body,
      signal: controller.signal,
      redirect: 'follow',
    });
    heard();
    noteAnswer(res.status, res.headers);
    const tag = res.headers.get('etag') ?? undefined;
    return { status: res.status, tag, ...(await receive(res, heard)) };
  } catch (e) {
    if (timedOut) throw new RequestError(`No answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one request to the server and gives its status code and body text. */
function send(path: string, options: SendOptions): Promise<{ status: number; tag?: string; text: string }> {
  return exchange(path, options, async (res, heard) => ({ text: await receiveText(res, heard) }));
}

/** The body as JSON, whatever the status code; a body that is not JSON fails the request. */
export function parseBody(status: number, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError(`Answer is not JSON (status ${status})`, status, text.slice(0, 200));
  }
}

/**
 * How an answer is read. `okOnly`: a status code outside 2xx fails the request whatever the body
 * says, before the body is looked at (the chat requests read their answers so).
 */
export type ReadOptions = { okOnly?: boolean };

// Without a schema an answer is `unknown`: whoever reads it reads it through one.
async function sendJson<S extends Schema>(
  path: string,
  options: SendOptions,
  schema: S | undefined,
  { okOnly }: ReadOptions = {},
): Promise<InferOutput<S>> {
  const { status, text } = await send(path, options);
  return readText(status, text, schema, { okOnly });
}

function readText<S extends Schema>(
  status: number,
  text: string,
  schema: S | undefined,
  { okOnly }: ReadOptions,
): InferOutput<S> {
  if (okOnly && (status < 200 || status > 299)) throw new Error(`HTTP error! Status: ${status}`);
  const answer = parseBody(status, text);
  return schema ? readAnswer(schema, answer, status) : (answer as InferOutput<S>);
}

/** GET with no body. `jsonHeader` adds "Content-Type: application/json", which two requests send. */
export function getJson<S extends Schema = Schema>(
  path: string,
  schema?: S,
  { jsonHeader, ...read }: { jsonHeader?: boolean } & ReadOptions = {},
): Promise<InferOutput<S>> {
  const headers = jsonHeader ? { 'Content-Type': 'application/json' } : undefined;
  return sendJson(path, { method: 'GET', headers }, schema, read);
}

/**
 * A GET's status and body text, for a request sent again and again (the chat reloads, the
 * conversation lists): a body the same as the last one read can be told from its text, before it
 * is decoded; `readBody` then reads it as `getJson` would. Given the `ETag` of the body last read,
 * it asks whether that has changed: a server that says not answers 304 with no body.
 */
export function getText(
  path: string,
  lastTag?: string,
): Promise<{ status: number; tag?: string; text: string }> {
  const headers = lastTag ? { 'If-None-Match': lastTag } : undefined;
  return send(path, { method: 'GET', headers, reload: true });
}

/** The status of an answer that says the body last read has not changed. */
export const NOT_MODIFIED = 304;

/**
 * A GET's status and body received whole but decoded only as far as it is read: a long answer
 * whose ends can be shown before the whole is decoded.
 */
export function getBody(path: string): Promise<{ status: number; tag?: string; body: ReceivedBody }> {
  return exchange(path, { method: 'GET', reload: true }, async (res, heard) => ({
    body: await receiveBody(res, heard),
  }));
}

/** A body from `getText`, read as `getJson` reads its answer. */
export function readBody<S extends Schema>(
  status: number,
  text: string,
  schema: S,
  read: ReadOptions = {},
): InferOutput<S> {
  return readText(status, text, schema, read);
}

/** GET whose status code alone decides. */
export async function getStatus(path: string): Promise<number> {
  return (await send(path, { method: 'GET' })).status;
}

function jsonBody(body: unknown): SendOptions {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

export function postJson<S extends Schema = Schema>(
  path: string,
  body: unknown,
  schema?: S,
): Promise<InferOutput<S>> {
  return sendJson(path, jsonBody(body), schema);
}

/** As `postJson`, for the marks whose status code alone decides: the answer's body is not read. */
export async function postJsonStatus(path: string, body: unknown): Promise<number> {
  return (await send(path, jsonBody(body))).status;
}

/** Builds the form in the order given. The client adds "multipart/form-data" with its boundary. */
export async function buildForm(fields: MultipartField[]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else await appendFile(form, name, value);
  }
  return form;
}

/** POST with no header and no body: what it says is in its address. */
export function postQuery<S extends Schema = Schema>(
  path: string,
  schema?: S,
  read?: ReadOptions,
): Promise<InferOutput<S>> {
  return sendJson(path, { method: 'POST' }, schema, read);
}

export async function postMultipart<S extends Schema = Schema>(
  path: string,
  fields: MultipartField[],
  schema?: S,
  read?: ReadOptions,
): Promise<InferOutput<S>> {
  return sendJson(path, { method: 'POST', body: await buildForm(fields) }, schema, read);
}

/** As `postMultipart`, with the status code beside the answer, for the requests that look at both. */
export async function postMultipartWithStatus<S extends Schema = Schema>(
  path: string,
  fields: MultipartField[],
  schema?: S,
): Promise<{ status: number; answer: InferOutput<S> }> {
  const { status, text } = await send(path, { method: 'POST', body: await buildForm(fields) });
  const answer = parseBody(status, text);
  return { status, answer: schema ? readAnswer(schema, answer, status) : (answer as InferOutput<S>) };
}
