import type { Context } from 'hono';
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

export class BadRequest extends Error {
  constructor(
    readonly code: string,
    readonly details: unknown = null,
  ) {
    super(code);
  }
}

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
