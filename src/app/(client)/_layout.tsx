import { ClientShell } from '@/features/shell/client_shell';

export default ClientShell;
