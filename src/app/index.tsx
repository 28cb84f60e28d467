import { FirstScreen } from '@/features/start/first_screen';

export default FirstScreen;
