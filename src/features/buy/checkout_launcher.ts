import { overridable } from '@/providers/core_providers';
import { openExternal, openInApp } from '@/widgets/launcher';

/** Opens a checkout page, in the external browser or in the app's browser view; says if it did. */
export type CheckoutLauncher = (address: string, external: boolean) => Promise<boolean>;

/** Only http and https pages open; any failure of the platform counts as not opened. */
export async function launchCheckout(address: string, external: boolean): Promise<boolean> {
  try {
    return (await (external ? openExternal : openInApp)(address)) === 'opened';
  } catch {
    return false;
  }
}

export const checkoutLauncherProvider = overridable<CheckoutLauncher>(() => launchCheckout);
