import type { FastifyRequest, FastifySchemaValidationError, RouteShorthandOptions } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';

import { ApiError, badRequest, unprocessable } from './errors';

const ID_PATTERN = /^[1-9][0-9]{0,11}$/;

/** A record id from a path, query or body value: a positive whole number, nothing else. */
export function parseId(value: unknown, name: string): number {
  if (value === undefined || value === null || value === '') throw badRequest(`${name} is required`);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && ID_PATTERN.test(value)) return Number(value);
  throw badRequest(`${name} must be a positive whole number`);
}

/** The query's value of `key`; a key given twice is refused rather than guessed at. */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be given once`);
  return value;
}

// A string of digits first, so that "01", "1e2" or "0x10" are refused rather than read as numbers;
// only then made a number.
const ID_SCHEMA = {
  allOf: [{ type: 'string', minLength: 1, pattern: ID_PATTERN.source }, { type: 'integer' }],
};

/** A refusal of the route's ids in the words `parseId` uses, for the first id that is wrong. */
function idRefusal(errors: FastifySchemaValidationError[]): Error {
  const [error] = errors;
  if (error.keyword === 'required') return badRequest(`${String(error.params.missingProperty)} is required`);
  const name = error.instancePath.slice(1);
  if (error.keyword === 'minLength') return badRequest(`${name} is required`);
  // The querystring holds a list where a key was given more than once.
  if (error.keyword === 'type' && error.params.type === 'string')
    return badRequest(`${name} must be given once`);
  return badRequest(`${name} must be a positive whole number`);
}

/**
 * Route options that check the record ids `names` of the path or the query, in that order, and
 * hand them to the route as numbers.
 */
export function idsIn(part: 'params' | 'querystring', ...names: string[]): RouteShorthandOptions {
  return {
    schema: {
      [part]: {
        type: 'object',
        allOf: names.map((name) => ({ required: [name], properties: { [name]: ID_SCHEMA } })),
      },
    },
    schemaErrorFormatter: idRefusal,
  };
}

/** The JSON object body of a request; anything else is refused. */
export function jsonObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('a JSON object body is required');
  }
  return body as Record<string, unknown>;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** The parts of a multipart form, read whole: text fields by name, and the accepted file parts. */
export class Form {
  constructor(
    private readonly fields: Map<string, string[]>,
    private readonly files: Map<string, UploadedFile>,
  ) {}

  /** The first value of a text field, as sent (not trimmed). */
  text(name: string): string | undefined {
    return this.fields.get(name)?.[0];
  }

  texts(name: string): string[] {
    return this.fields.get(name) ?? [];
  }

  /** A text field that must be present and not blank. */
  required(name: string): string {
    const value = this.text(name);
    if (value === undefined || value.trim() === '') throw unprocessable(`${name} is required`);
    return value;
  }

  /**
   * The file sent under `name`, or undefined when the part is absent. A text part of that name,
   * or an empty file, is refused: the client meant to send a file and did not.
   */
  file(name: string): UploadedFile | undefined {
    const file = this.files.get(name);
    if (file) {
      if (file.data.length === 0) throw unprocessable(`${name} is an empty file`);
      return file;
    }
    if (this.fields.has(name)) throw unprocessable(`${name} must be a file`);
    return undefined;
  }
}

/**
 * Reads a multipart body. Only the named file fields are taken; any other file part is refused,
 * so that nothing unexpected is written to disk. Size limits are those the multipart plugin was
 * registered with, and a file over them fails with 413.
 */
export async function readForm(request: FastifyRequest, fileFields: readonly string[] = []): Promise<Form> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'a multipart/form-data body is required');
  }
  // Without a boundary the parts cannot be told apart; the parser would fail as a server error.
  if (!/;\s*boundary=/i.test(request.headers['content-type'] ?? '')) {
    throw badRequest('the multipart/form-data body names no boundary');
  }
  const fields = new Map<string, string[]>();
  const files = new Map<string, UploadedFile>();
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const file = part as MultipartFile;
      if (!fileFields.includes(file.fieldname) || files.has(file.fieldname)) {
        file.file.resume();
        throw badRequest(`unexpected file part "${file.fieldname}"`);
      }
      const data = await file.toBuffer();
      files.set(file.fieldname, {
        field: file.fieldname,
        filename: file.filename,
        mimetype: file.mimetype,
        data,
      });
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      const list = fields.get(part.fieldname);
      if (list) list.push(value);
      else fields.set(part.fieldname, [value]);
    }
  }
  return new Form(fields, files);
}
