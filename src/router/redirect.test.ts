/*
 * Runs the redirect rules over tables of sign-in state, pending codes and location. The first
 * table checks one step, where a null target means the location stays as it is. The second checks
 * the pending codes that a step returns, and the last follows the redirects until they settle on a
 * location. The number in a row's name is the rule that should decide it. States and pending
 * values are shared between rows, so a rule that changed its input would upset later rows.
 */
import type { AuthState } from '@/providers/auth_provider';
import { initialAuthState } from '@/providers/auth_provider';

import type { Pending } from './redirect';
import { redirect, resolveLocation } from './redirect';

/**
 * The base of every pending value here; rows spread it and name only what differs.
 */
const none: Pending = { joinCode: null, joinResolved: false, refCode: null };

const loading = initialAuthState;
/**
 * A first visit: signed out, with onboarding not yet seen.
 */
const fresh: AuthState = { ...loading, status: 'unauthenticated', revision: 1 };
/**
 * Differs from `fresh` only in having seen onboarding, so "/catalog" stays for this one and leads
 * to "/onboarding" for the other.
 */
const out: AuthState = { ...fresh, onboardingSeen: true };
/**
 * Signed-in states that differ in nothing but the role, so a different answer for the same
 * location comes from the role alone.
 */
const as = (role: AuthState['role']): AuthState => ({
  ...loading,
  status: 'authenticated',
  role,
  onboardingSeen: true,
  revision: 2,
});
const client = as('client');
/**
 * Signed in but without a venue: where a client is sent to "/home", this one is sent to
 * "/add-venue".
 */
const guest = as('guest');
const cafe = as('cafe');

describe('redirect rules, one row each', () => {
  // Some rows settle which rule goes first. "/join/ABCD" on a first visit still leads to
  // onboarding, and the same pending code turns "/auth" into "/join/ABCD" only while it is
  // unresolved.
  test.each<[string, AuthState, Pending, string, string | null]>([
    ['1 loading on the splash stays', loading, none, '/splash', null],
    ['2 loading elsewhere waits on the splash', loading, none, '/home', '/splash'],
    ['3 first visit on onboarding stays', fresh, none, '/onboarding', null],
    ['4 first visit goes through onboarding', fresh, none, '/catalog', '/onboarding'],
    ['4 even with a join link', fresh, none, '/join/ABCD', '/onboarding'],
    [
      '5 the pending code on its join page stays',
      out,
      { ...none, joinCode: 'ABCD' },
      '/join/ABCD',
      null,
    ],
    [
      '6 an unresolved pending code is looked up first',
      out,
      { ...none, joinCode: 'ABCD' },
      '/auth',
      '/join/ABCD',
    ],
    [
      '6 a resolved one is not',
      out,
      { ...none, joinCode: 'ABCD', joinResolved: true },
      '/auth',
      null,
    ],
    ['7 a referral link leads to registration', out, none, '/r/CODE1', '/auth?mode=register'],
    ['8 the catalogue is open to visitors', out, none, '/catalog', null],
    ['8 the sign-in screen stays', out, none, '/auth', null],
    [
      '8 a join page stays',
      out,
      { ...none, joinCode: 'ABCD', joinResolved: true },
      '/join/WXYZ',
      null,
    ],
    ['9 anything else needs sign-in', out, none, '/history', '/auth'],
    ['9 the splash too', out, none, '/splash', '/auth'],
    ['10 staff stay under /cafe', cafe, none, '/cafe/stats', null],
    ['10 including the result page', cafe, none, '/cafe/result', null],
    ['11 staff anywhere else go to the scanner', cafe, none, '/home', '/cafe/scan'],
    ['11 staff never see a join page', cafe, none, '/join/ABCD', '/cafe/scan'],
    ['12 a signed-in guest with a referral link goes home', client, none, '/ref/CODE1', '/home'],
    ['12 home without a venue is adding one', guest, none, '/r/CODE1', '/add-venue'],
    ['13 a join page stays', client, none, '/join/ABCD', null],
    ['13 a short join link stays for its route', guest, none, '/j/abcd', null],
    ['14 the splash sends a client home', client, none, '/splash', '/home'],
    ['14 the sign-in screen too', client, none, '/auth', '/home'],
    ['14 onboarding sends a guest to add a venue', guest, none, '/onboarding', '/add-venue'],
    ['14 staff pages are not for guests', client, none, '/cafe/scan', '/home'],
    ['15 a guest without a venue can only add one', guest, none, '/history', '/add-venue'],
    ['15 …or the home screen', guest, none, '/home', '/add-venue'],
    ['16 a guest may open the catalogue', guest, none, '/catalog', null],
    ['16 the account', guest, none, '/account', null],
    ['16 the settings', guest, none, '/settings', null],
    ['16 a client may open any guest route', client, none, '/history', null],
    ['16 with a query', client, none, '/qr?item=3', null],
  ])('%s', (_name, state, pending, location, target) => {
    expect(redirect(state, pending, location).target).toBe(target);
  });
});

describe('pending values set by the rules', () => {
  // A code is kept upper-cased, so "abcd" is stored as "ABCD". A new one clears the resolved flag:
  // "OLD1" was looked up, "NEW2" was not. While loading, the link gives way to the splash, so the
  // code would be lost if it were not kept here. "ab-cd" is refused for its hyphen.
  test.each<[string, AuthState, Pending, string, Pending]>([
    ['a join link while signed out', out, none, '/j/abcd', { ...none, joinCode: 'ABCD' }],
    [
      'a new join code resets the resolved flag',
      out,
      { ...none, joinCode: 'OLD1', joinResolved: true },
      '/join/new2',
      { ...none, joinCode: 'NEW2' },
    ],
    ['a join link while loading', loading, none, '/join/abcd', { ...none, joinCode: 'ABCD' }],
    ['a referral link while signed out', fresh, none, '/ref/code1', { ...none, refCode: 'CODE1' }],
    ['a referral link while signed in is not kept', client, none, '/r/code1', none],
    ['a join link while signed in is not kept', guest, none, '/join/abcd', none],
    ['a malformed code is not kept', out, none, '/join/ab-cd', none],
  ])('%s', (_name, state, pending, location, expected) => {
    expect(redirect(state, pending, location).pending).toEqual(expected);
  });
});

describe('resolving a location through every redirect', () => {
  // A signed-out "/j/abcd" is first kept as the pending code "ABCD", which then leads to
  // "/join/ABCD", where it stays. For a signed-in guest no code is kept, so the page keeps the
  // link's own case, "/join/abcd". A single step leaves that short link alone, so this table is
  // where its change to the join page is checked.
  test.each<[string, AuthState, Pending, string, string]>([
    ['the start of the app is the splash', loading, none, '/', '/splash'],
    ['a client starting the app lands home', client, none, '/', '/home'],
    [
      'a short join link becomes the join page with the code upper-cased',
      out,
      none,
      '/j/abcd',
      '/join/ABCD',
    ],
    [
      'a signed-in guest follows a short join link to the join page',
      guest,
      none,
      '/j/abcd',
      '/join/abcd',
    ],
    [
      'a visitor who has seen onboarding opens a referral link',
      out,
      none,
      '/r/CODE1',
      '/auth?mode=register',
    ],
    ['staff opening the home screen', cafe, none, '/home', '/cafe/scan'],
    ['a signed-out visitor on a guest page', out, none, '/buy', '/auth'],
  ])('%s', (_name, state, pending, location, expected) => {
    expect(resolveLocation(state, pending, location).location).toBe(expected);
  });

  // The code comes from the short link, so it has to be returned along with the final location,
  // still marked as unresolved.
  test('the pending code survives the hops', () => {
    expect(resolveLocation(out, none, '/j/abcd').pending).toEqual({ ...none, joinCode: 'ABCD' });
  });
});
