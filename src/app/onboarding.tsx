/*
 * Makes the onboarding screen itself the route, with no wrapper between.
 */
import { OnboardingScreen } from '@/features/onboarding/onboarding_screen';

export default OnboardingScreen;
