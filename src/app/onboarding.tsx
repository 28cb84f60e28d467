import { firstScreens } from '@/router/first_screens';

export default firstScreens['/onboarding'];
