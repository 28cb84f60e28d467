/*
 * Keeps the pending codes and venue in atoms, and reads join and referral codes out of a location.
 * Both readers share one parser, which answers null unless the path is exactly a known prefix and
 * a well-formed code.
 */
import { atom } from 'jotai';

// Values that wait out the detour through onboarding and sign-in; process state only.
export const pendingJoinProvider = atom<string | null>(null);
export const pendingJoinResolvedProvider = atom(false);
export const pendingRefProvider = atom<string | null>(null);

export type PendingVenue = { readonly name: string; readonly slug: string };
export const pendingJoinSlugProvider = atom<PendingVenue | null>(null);

const CODE = /^[A-Za-z0-9]{4,12}$/;

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  return location.split(/[?#]/, 1)[0] ?? '';
}

function codeFromLocation(location: string, prefixes: readonly string[]): string | null {
  // Only one leading slash is dropped, so `/join/ABCD/` gives three segments, the last one empty,
  // and is refused.
  const segments = pathOf(location).replace(/^\//, '').split('/');
  if (segments.length !== 2) return null;
  const [prefix, code] = segments as [string, string];
  // The prefix must match in case.
  return prefixes.includes(prefix) && CODE.test(code) ? code.toUpperCase() : null;
}

export function joinCodeFromLocation(location: string): string | null {
  return codeFromLocation(location, ['join', 'j']);
}

export function refCodeFromLocation(location: string): string | null {
  return codeFromLocation(location, ['ref', 'r']);
}
