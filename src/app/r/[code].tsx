import { SplashScreen } from '@/features/splash/splash_screen';

export default SplashScreen;
