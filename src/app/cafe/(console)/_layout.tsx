/*
 * Builds the console's layout from the `shellCode.console` loader, picking out `CafeShell`.
 */
import { shellCode } from '@/router/first_screens';
import { lazyScreen } from '@/widgets/lazy_screen';

export default lazyScreen(shellCode.console, (module) => module.CafeShell);
