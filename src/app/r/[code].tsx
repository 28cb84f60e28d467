/*
 * Answers `/r/` addresses with the splash route; the code is not read here.
 */
import { SplashRoute } from '@/features/splash/splash_route';

export default SplashRoute;
