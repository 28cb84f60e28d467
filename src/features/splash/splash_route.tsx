import { SplashScreen } from './splash_screen';

/**
 * What the splash's routes draw. Phones open on it while the stored session is read, so it is
 * drawn at once, from the one bundle.
 */
export const SplashRoute = SplashScreen;
