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
