import { ScanPage } from '@/features/cafe/scan_page';

export default ScanPage;
