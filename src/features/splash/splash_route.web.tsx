import { useShownByRules } from '@/router/router_gate';
import { lazyScreen } from '@/widgets/lazy_screen';

const LazySplash = lazyScreen(
  () => import('./splash_screen'),
  (module) => module.SplashScreen,
);

/**
 * What the splash's routes draw. The web build knows the stored session before its first frame
 * and its page draws its own splash, so the rules leave these routes before anything is seen
 * (a referral link is mounted out of sight on the way): the drawing (logo outline, decor, ring)
 * stays out of the start-up code and is fetched only if the splash is ever shown.
 */
export function SplashRoute() {
  return useShownByRules() ? <LazySplash /> : null;
}
