import { shellCode } from '@/router/first_screens';
import { lazyScreen } from '@/widgets/lazy_screen';

export default lazyScreen(shellCode.client, (module) => module.ClientShell);
