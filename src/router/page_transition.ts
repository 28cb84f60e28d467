/**
 * How every routed page comes in on phones: it fades in while rising from slightly below its
 * place, and the page it covers stays still. The web build shows pages without animation.
 */
export const SmoothPageTransitionsBuilder = { animation: 'fade_from_bottom' } as const;
