import type { FastifyRequest, FastifySchemaValidationError, RouteShorthandOptions } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';

import { ApiError, badRequest, unprocessable } from './errors';
import { detectImage, type ImageKind } from './files';
import { typed, type Typed, type TypeOf } from './schemaTypes';

const ID_PATTERN = /^[1-9][0-9]{0,11}$/;

/** A record id as the app sends it, a positive whole number or its digits; undefined for anything else. */
function asId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && ID_PATTERN.test(value)) return Number(value);
  return undefined;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** A record id from a path, query or body value: a positive whole number, nothing else. */
export function parseId(value: unknown, name: string): number {
  if (isBlank(value)) throw badRequest(`${name} is required`);
  const id = asId(value);
  if (id === undefined) throw badRequest(`${name} must be a positive whole number`);
  return id;
}

interface KeywordContext {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

interface IdCheck {
  (schema: boolean, data: unknown, parentSchema?: unknown, context?: KeywordContext): boolean;
  errors?: { keyword: string; message: string; params: { blank: boolean } }[];
}

/**
 * The schema keyword `recordId`: the value is a record id as `parseId` takes it, and the route
 * gets it as a number. The server's schemas coerce nothing else (`coerceTypes` is off), so that a
 * body's number is not taken for a text or a list of one for its item.
 */
export function recordIdKeyword<
  A extends {
    addKeyword(definition: {
      keyword: string;
      schemaType: 'boolean';
      modifying: true;
      errors: true;
      validate: IdCheck;
    }): unknown;
  },
>(ajv: A): A {
  const check: IdCheck = (_schema, data, _parentSchema, context) => {
    const id = asId(data);
    if (id === undefined) {
      const blank = isBlank(data);
      check.errors = [
        {
          keyword: 'recordId',
          message: blank ? 'is required' : 'must be a positive whole number',
          params: { blank },
        },
      ];
      return false;
    }
    if (context) context.parentData[context.parentDataProperty] = id;
    return true;
  };
  ajv.addKeyword({
    keyword: 'recordId',
    schemaType: 'boolean',
    modifying: true,
    errors: true,
    validate: check,
  });
  return ajv;
}

/** The name of the value an error of a route's schema is about. */
function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty);
  return error.instancePath.slice(1).split('/')[0];
}

/** The refusal of a wrong record id, in the words `parseId` uses. */
function idRefusal(error: FastifySchemaValidationError): Error {
  const name = fieldOf(error);
  if (error.keyword === 'required' || error.params.blank === true) return badRequest(`${name} is required`);
  // The querystring holds a list where a key was given more than once.
  if (error.keyword === 'type' && error.params.type === 'string')
    return badRequest(`${name} must be given once`);
  return badRequest(`${name} must be a positive whole number`);
}

// One text, then a record id: a key of the query given twice arrives as a list and is told apart.
const ID_SCHEMA = { type: 'string', recordId: true };

type ErrorFormatter = NonNullable<RouteShorthandOptions['schemaErrorFormatter']>;

/** A route's checks of its request: the schemas of its parts, and how their refusals read. */
export interface Checks<S> {
  schema: S;
  schemaErrorFormatter: ErrorFormatter;
}

/**
 * Route options that check the record ids `names` of the path or the query, in that order, and
 * hand them to the route as numbers.
 */
export function idsIn<P extends 'params' | 'querystring', N extends string>(
  part: P,
  ...names: N[]
): Checks<Record<P, Typed<Record<N, number>>>> {
  const schema = typed<Record<N, number>>({
    type: 'object',
    allOf: names.map((name) => ({ required: [name], properties: { [name]: ID_SCHEMA } })),
  });
  return {
    schema: { [part]: schema } as Record<P, typeof schema>,
    schemaErrorFormatter: ([error]) => idRefusal(error),
  };
}

/** A JSON body's field: its schema, and the refusal of a value the schema does not take. */
export interface JsonField<T> {
  schema: Typed<T> & Record<string, unknown>;
  refuse: (name: string, error: FastifySchemaValidationError) => Error;
}

/** A record id, a number or its digits, refused in the words of `parseId`. */
export const JSON_ID: JsonField<number> = {
  schema: typed<number>({ recordId: true }),
  refuse: (_name, error) => idRefusal(error),
};

type JsonFields = Record<string, JsonField<unknown>>;

/** The body a JSON object's fields make: each field as its schema says, and anything else. */
export type JsonObject<F extends JsonFields> = Record<string, unknown> & {
  [K in keyof F]: TypeOf<F[K]['schema']>;
};

/**
 * Route options that check a JSON object body: each of `fields` must be there and be what its
 * schema says; the first that is not is refused as its field says. Anything but an object is
 * refused as no body.
 */
export function jsonBody<F extends JsonFields = Record<never, never>>(
  fields: F = {} as F,
): Checks<{ body: Typed<JsonObject<F>> }> {
  const names = Object.keys(fields);
  return {
    schema: {
      body: typed<JsonObject<F>>({
        type: 'object',
        // In the order given, so that the first wrong field is the one refused.
        ...(names.length > 0 && {
          allOf: names.map((name) => ({ required: [name], properties: { [name]: fields[name].schema } })),
        }),
      }),
    },
    schemaErrorFormatter: ([error]) => {
      const name = fieldOf(error);
      const field = Object.hasOwn(fields, name) ? fields[name] : undefined;
      return field ? field.refuse(name, error) : badRequest('a JSON object body is required');
    },
  };
}

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** The checks of several parts of a request (its path, its query, its body) as one. */
export function checks<C extends Checks<object>[]>(...options: C): Checks<Intersection<C[number]['schema']>> {
  const byPart = new Map(options.flatMap((o) => Object.keys(o.schema).map((part) => [part, o])));
  return {
    schema: Object.assign({}, ...options.map((o) => o.schema)),
    schemaErrorFormatter: (errors, part) => {
      const formatter = byPart.get(part)?.schemaErrorFormatter;
      return formatter ? formatter(errors, part) : badRequest('the request is malformed');
    },
  };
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

/** Largest text field of a multipart form, in bytes; the multipart parser is set to it. */
export const MAX_FIELD_BYTES = 64 * 1024;

/** A text field over the limit, named under `errors` as the forms read a refused field. */
function fieldTooLarge(name: string): ApiError {
  const message = `The ${name} may not be greater than ${MAX_FIELD_BYTES} bytes.`;
  return new ApiError(413, message, { errors: { [name]: [message] } });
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
      // A text cut at the size limit would be taken for what the user sent: it is refused whole.
      if (part.valueTruncated || part.fieldnameTruncated) throw fieldTooLarge(part.fieldname);
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      const list = fields.get(part.fieldname);
      if (list) list.push(value);
      else fields.set(part.fieldname, [value]);
    }
  }
  return new Form(fields, files);
}

// A form is declared beside its route as a table of fields, read and checked before the handler
// uses any of it. Not a Fastify body schema: the multipart plugin's fields-to-body mode buffers
// every file part before the route can refuse an unexpected one, loses the file names in its
// key-value form, and would let a JSON body through where a form is required.

/** How one field of a form is read and checked; `file` marks the fields sent as files. */
export interface FieldRule<T> {
  readonly file?: true;
  read(form: Form, name: string): T;
}

const tooLong = (name: string, max: number) =>
  unprocessable(`${name} may not be longer than ${max} characters`);

function picture(form: Form, name: string): { file: UploadedFile; kind: ImageKind } | undefined {
  const file = form.file(name);
  if (!file) return undefined;
  const kind = detectImage(file.data);
  if (!kind) throw unprocessable(`${name} must be a JPG, PNG or GIF picture`);
  return { file, kind };
}

/** The kinds of form field, each with the refusals the routes have always answered. */
export const field = {
  /** A record id that must be there: refused with 400, in the words of `parseId`. */
  id: (): FieldRule<number> => ({ read: (form, name) => parseId(form.text(name), name) }),
  /** A record id that may be left out; one that is given (even blank) must be an id. */
  optionalId: (): FieldRule<number | undefined> => ({
    read: (form, name) => {
      const value = form.text(name);
      return value === undefined ? undefined : parseId(value, name);
    },
  }),
  /** A record id that may be left out or left blank. */
  idOrBlank: (): FieldRule<number | null> => ({
    read: (form, name) => {
      const value = form.text(name);
      return value ? parseId(value, name) : null;
    },
  }),
  /** A field given once for each record id: each must be an id; each is kept once, in order. */
  ids: (): FieldRule<number[]> => ({
    read: (form, name) => [...new Set(form.texts(name).map((value) => parseId(value, name)))],
  }),
  /** A text as sent, '' when absent; with `max`, a longer one is refused. */
  text: (max = Infinity): FieldRule<string> => ({
    read: (form, name) => {
      const value = form.text(name) ?? '';
      if (value.length > max) throw tooLong(name, max);
      return value;
    },
  }),
  /** A text as sent, or undefined when absent. */
  optionalText: (): FieldRule<string | undefined> => ({ read: (form, name) => form.text(name) }),
  /** A text that must be there and not blank, at most `max` characters (once trimmed, if `trim`). */
  requiredText: ({ max, trim = false }: { max: number; trim?: boolean }): FieldRule<string> => ({
    read: (form, name) => {
      const value = trim ? form.required(name).trim() : form.required(name);
      if (value.length > max) throw tooLong(name, max);
      return value;
    },
  }),
  /** A number from `min` to `max`, written as JavaScript reads numbers. */
  number: (min: number, max: number): FieldRule<number> => ({
    read: (form, name) => {
      const text = form.text(name);
      const value = Number(text);
      if (text === undefined || text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
        throw unprocessable(`${name} must be a number from ${min} to ${max}`);
      }
      return value;
    },
  }),
  /** A file that may be left out. */
  optionalFile: (): FieldRule<UploadedFile | undefined> => ({
    file: true,
    read: (form, name) => form.file(name),
  }),
  /** A picture that must be there, told by its bytes. */
  picture: (): FieldRule<{ file: UploadedFile; kind: ImageKind }> => ({
    file: true,
    read: (form, name) => {
      const found = picture(form, name);
      if (!found) throw unprocessable(`${name} is required`);
      return found;
    },
  }),
  /** A picture that may be left out, told by its bytes when it is there. */
  optionalPicture: (): FieldRule<{ file: UploadedFile; kind: ImageKind } | undefined> => ({
    file: true,
    read: picture,
  }),
};

type Checked<S> = { [K in keyof S]: S[K] extends FieldRule<infer T> ? T : never };

/** The fields of a form as its route declares them, each read and checked in the order given. */
export class FormSchema<S extends Record<string, FieldRule<unknown>>> {
  private readonly fileFields: string[];

  constructor(private readonly rules: S) {
    this.fileFields = Object.keys(rules).filter((name) => rules[name].file);
  }

  /** Checks the fields of a form already read; the first wrong one is refused. */
  check(form: Form): Checked<S> {
    const values: Record<string, unknown> = {};
    for (const [name, rule] of Object.entries(this.rules)) values[name] = rule.read(form, name);
    return values as Checked<S>;
  }

  /** Reads the request's multipart body, taking file parts only of the file fields, and checks it. */
  async read(request: FastifyRequest): Promise<Checked<S>> {
    return this.check(await readForm(request, this.fileFields));
  }
}

export const formSchema = <S extends Record<string, FieldRule<unknown>>>(rules: S) => new FormSchema(rules);

/**
 * The text fields of a plain (urlencoded) form, trimmed, as the server's pages post them; a body
 * of any other kind holds none.
 */
export function plainForm(body: unknown): Form {
  const fields = new Map<string, string[]>();
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body)) {
      if (typeof value === 'string') fields.set(name, [value.trim()]);
    }
  }
  return new Form(fields, new Map());
}
