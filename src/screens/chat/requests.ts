import type { InferOutput } from 'valibot';

import type { Schema } from '../../app/answers';
import { buildForm, parseJson, readAnswer, send, type MultipartField } from '../../app/http';
import type { ChatLoad } from './answers';

/** A conversation's load answer, as read through its schema. */
export type Answer = ChatLoad;

type Options = { method?: 'GET' | 'POST'; jsonHeader?: boolean; fields?: MultipartField[] };

/**
 * A request whose status code is looked at first: an answer outside 2xx is a failure whatever its
 * body says; otherwise the body is read as JSON, through `schema` when one is given.
 */
export async function fetchChecked<S extends Schema = Schema>(
  path: string,
  { method = 'GET', jsonHeader, fields }: Options = {},
  schema?: S,
): Promise<InferOutput<S>> {
  const headers = jsonHeader ? { 'Content-Type': 'application/json' } : undefined;
  const body = fields ? await buildForm(fields) : undefined;
  const { status, text } = await send(path, { method, headers, body });
  if (status < 200 || status > 299) throw new Error(`HTTP error! Status: ${status}`);
  const answer = parseJson(status, text);
  return schema ? readAnswer(schema, answer, status) : (answer as InferOutput<S>);
}
