import { CafeShell } from '@/features/shell/cafe_shell';

export default CafeShell;
