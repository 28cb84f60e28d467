import { ResultScreen } from '@/features/cafe/result_screen';

export default ResultScreen;
