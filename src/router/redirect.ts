import type { AuthState } from '@/providers/auth_provider';
import { joinCodeFromLocation, pathOf, refCodeFromLocation } from '@/providers/join_provider';

export type Pending = Readonly<{
  joinCode: string | null;
  joinResolved: boolean;
  refCode: string | null;
}>;

export type Decision = Readonly<{
  /** The pending values as the rules leave them. */
  pending: Pending;
  /** Where to go instead, or null to stay. */
  target: string | null;
}>;

/** Where the application starts when no outside location is given. */
export const initialLocation = '/splash';

const MAX_REDIRECTS = 5;

// Builds for the browser tests carry the widget gallery, open whatever the session.
const galleryOpen = process.env.EXPO_PUBLIC_GALLERY === '1';

function decide(state: AuthState, pending: Pending, location: string): string | null {
  const path = pathOf(location);
  if (galleryOpen && path === '/gallery') return null;
  const carriesRef = refCodeFromLocation(location) !== null;

  switch (state.status) {
    case 'loading':
      return path === '/splash' ? null : '/splash';

    case 'unauthenticated': {
      if (!state.onboardingSeen) return path === '/onboarding' ? null : '/onboarding';
      if (pending.joinCode !== null && !pending.joinResolved) {
        const join = `/join/${pending.joinCode}`;
        return path === join ? null : join;
      }
      if (carriesRef) return '/auth?mode=register';
      if (path === '/catalog' || path === '/auth' || path.startsWith('/join/')) return null;
      return '/auth';
    }

    case 'authenticated': {
      if (state.role === 'cafe') return path.startsWith('/cafe') ? null : '/cafe/scan';
      const home = state.role === 'guest' ? '/add-venue' : '/home';
      if (carriesRef) return home;
      if (path.startsWith('/join/') || path.startsWith('/j/')) return null;
      if (['/splash', '/auth', '/onboarding'].includes(path) || path.startsWith('/cafe')) {
        return home;
      }
      if (
        state.role === 'guest' &&
        !['/add-venue', '/catalog', '/account', '/settings'].includes(path)
      ) {
        return '/add-venue';
      }
      return null;
    }
  }
}

/**
 * One run of the redirect rules: first the codes a signed-out location carries become pending,
 * then the first matching rule decides.
 */
export function redirect(state: AuthState, pending: Pending, location: string): Decision {
  let next = pending;
  if (state.status !== 'authenticated') {
    const joinCode = joinCodeFromLocation(location);
    if (joinCode !== null) next = { ...next, joinCode, joinResolved: false };
    const refCode = refCodeFromLocation(location);
    if (refCode !== null) next = { ...next, refCode };
  }
  return { pending: next, target: decide(state, next, location) };
}

/** Locations whose route itself sends elsewhere once the rules let them stay. */
function routeRedirect(location: string): string | null {
  const path = pathOf(location);
  if (path === '/' || path === '') return initialLocation;
  const short = /^\/j\/([^/]+)$/.exec(path);
  return short ? `/join/${short[1]}` : null;
}

export type Resolution = Readonly<{ pending: Pending; location: string; moved: boolean }>;

/** Follows the rules (and the routes' own redirects) to the location to show, at most five hops. */
export function resolveLocation(state: AuthState, pending: Pending, location: string): Resolution {
  let current = { pending, location, moved: false };
  for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
    const decision = redirect(state, current.pending, current.location);
    const target = decision.target ?? routeRedirect(current.location);
    if (target === null) return { ...current, pending: decision.pending };
    current = { pending: decision.pending, location: target, moved: true };
  }
  return current;
}
