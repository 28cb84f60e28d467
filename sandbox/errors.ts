import type { Context, ErrorHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { defaultMessageForCode } from '../src/core/errors/app_exception';

/** An error answer as the app reads it: {"code", "message", "details"}. */
export function apiError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  details: unknown = null,
  message = defaultMessageForCode(code),
) {
  return c.json({ code, message, details }, status);
}

/** A refusal thrown from deep inside a handler (a guard, a reader); answered by `answerFailure`. */
export class ApiFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    readonly details: unknown = null,
  ) {
    super(code);
  }
}

export class BadRequest extends ApiFailure {
  constructor(code: string, details: unknown = null) {
    super(400, code, details);
  }
}

/**
 * Error handler of a route group: a mounted group with its own handler answers its failures
 * itself, so that refusals other than 400 keep their status.
 */
export const answerFailure: ErrorHandler = (error, c) =>
  error instanceof ApiFailure
    ? apiError(c, error.status, error.code, error.details)
    : apiError(c, 500, 'INTERNAL');

/** Reads a JSON object body; anything else is refused with VALIDATION_ERROR. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new BadRequest('VALIDATION_ERROR', { body: 'not JSON' });
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('VALIDATION_ERROR', { body: 'expected an object' });
  }
  return body as Record<string, unknown>;
}
