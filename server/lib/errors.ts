import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * A refusal the client should see: its HTTP status and a message, plus any fields the app reads
 * on refusal (such as `errors` of the registration answer).
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new ApiError(400, message, extra);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string, extra?: Record<string, unknown>) =>
  new ApiError(409, message, extra);
export const unprocessable = (message: string, extra?: Record<string, unknown>) =>
  new ApiError(422, message, extra);

/**
 * How a group of requests says success: the account, expert and crop requests answer `status`
 * true or false, the messenger's answer 1 or 0. Failures follow the same style.
 */
export type StatusStyle = 'boolean' | 'number';

export function failure(style: StatusStyle, message: string, extra: Record<string, unknown> = {}) {
  return { status: style === 'boolean' ? false : 0, message, ...extra };
}

export function success(style: StatusStyle): true | 1 {
  return style === 'boolean' ? true : 1;
}

/** Every failure of the plugin's routes becomes a JSON answer of the plugin's style. */
export function answerFailuresAsJson(app: FastifyInstance, style: StatusStyle): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(failure(style, error.message, error.extra));
    }
    const code = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (code >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(failure(style, 'Internal server error'));
    }
    return reply.code(code).send(failure(style, error.message));
  });
}
