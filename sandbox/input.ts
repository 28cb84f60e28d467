import type { Context } from 'hono';

import { BadRequest } from './errors';

type Body = Record<string, unknown>;

const invalid = (field: string, why: string) =>
  new BadRequest('VALIDATION_ERROR', { [field]: why });

/** A text member of a request body; a missing or non-text member is refused by name. */
export function text(body: Body, field: string): string {
  const value = body[field];
  if (typeof value !== 'string') throw invalid(field, 'required');
  return value;
}

/** A text member that may be left out (or null); any other type is refused by name. */
export function optionalText(body: Body, field: string): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(field, 'invalid');
  return value;
}

export function matching(value: string, pattern: RegExp, field: string): string {
  if (!pattern.test(value)) throw invalid(field, 'invalid');
  return value;
}

export const PHONE = /^\+380\d{9}$/;
export const PIN = /^\d{4}$/;

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** A positive whole number from the query; absent gives the default. */
export function positiveInt(value: string | undefined, field: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw invalid(field, 'a whole number from 1');
  return n;
}

/** The "page" (from 1) and "limit" (20 unless asked, at most 100) of a paged list's query. */
export function pageQuery(c: Context): { page: number; limit: number } {
  return {
    page: positiveInt(c.req.query('page'), 'page', 1),
    limit: Math.min(positiveInt(c.req.query('limit'), 'limit', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE),
  };
}
