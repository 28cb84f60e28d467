import { ScanPage } from '@/features/cafe/cafe_pages';

export default ScanPage;
