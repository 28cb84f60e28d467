/** A query value that must be a whole number; anything else counts as none. */
export function intParam(value: string | string[] | undefined): number | null {
  return typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : null;
}
