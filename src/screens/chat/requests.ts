import { buildForm, parseJson, send, type MultipartField } from '../../app/http';

// Answers are whatever the server sends; each screen reads the fields it knows.
export type Answer = any;

type Options = { method?: 'GET' | 'POST'; jsonHeader?: boolean; fields?: MultipartField[] };

/**
 * A request whose status code is looked at first: an answer outside 2xx is a failure whatever its
 * body says; otherwise the body is read as JSON.
 */
export async function fetchChecked(
  path: string,
  { method = 'GET', jsonHeader, fields }: Options = {},
): Promise<Answer> {
  const headers = jsonHeader ? { 'Content-Type': 'application/json' } : undefined;
  const body = fields ? await buildForm(fields) : undefined;
  const { status, text } = await send(path, { method, headers, body });
  if (status < 200 || status > 299) throw new Error(`HTTP error! Status: ${status}`);
  return parseJson<Answer>(status, text);
}
