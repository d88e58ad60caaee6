import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

declare const VALUE: unique symbol;

/**
 * A JSON schema that also names, for the compiler only, the type of the value it lets through
 * (or, as an answer's schema, the value it writes out). Nothing of it is left at run time.
 */
export type Typed<T> = { readonly [VALUE]?: T };

/** The type a typed schema names. */
export type TypeOf<S> = S extends Typed<infer T> ? T : unknown;

/**
 * Fastify's type provider for typed schemas: a route's params, query and body are the types
 * their schemas name, and its handler must return what its answer's schema writes.
 */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: TypeOf<this['schema']>;
  readonly serializer: TypeOf<this['schema']>;
}

/** A group of routes, its schemas typing its handlers. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;

/** `schema` as the schema of values of type T; the caller vouches that the two agree. */
export const typed = <T>(schema: Record<string, unknown>): Typed<T> & Record<string, unknown> => schema;

type Properties = Record<string, Typed<unknown>>;

/**
 * The schemas of the answers that have a fixed shape. An answer's fields are written in the
 * order its schema lists them, so each lists them in the order the route always answered.
 */
export const answer = {
  boolean: typed<boolean>({ type: 'boolean' }),
  integer: typed<number>({ type: 'integer' }),
  string: typed<string>({ type: 'string' }),
  integers: typed<number[]>({ type: 'array', items: { type: 'integer' } }),
  object: <P extends Properties>(properties: P) =>
    typed<{ [K in keyof P]: TypeOf<P[K]> }>({
      type: 'object',
      properties,
      required: Object.keys(properties),
    }),
};

/**
 * A route's options with the schema of its 200 answer added: the answer is written by that
 * schema (fields it does not list are left out), and the compiler holds the handler to it.
 * Refusals, sent with other codes, are written as they always were.
 */
export function answering<A, O extends { schema?: object } = { schema: object }>(
  answerSchema: Typed<A>,
  options?: O,
): Omit<O, 'schema'> & { schema: NonNullable<O['schema']> & { response: { 200: Typed<A> } } } {
  return { ...options, schema: { ...options?.schema, response: { 200: answerSchema } } } as Omit<
    O,
    'schema'
  > & { schema: NonNullable<O['schema']> & { response: { 200: Typed<A> } } };
}
