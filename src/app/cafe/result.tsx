import { ResultPage } from '@/features/cafe/cafe_pages';

export default ResultPage;
