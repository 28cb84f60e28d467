import { isWebAddress } from '@/core/utils/web_address';

import type { OpenOutcome } from './launcher';

export function openExternal(url: string): Promise<OpenOutcome> {
  if (!isWebAddress(url)) return Promise.resolve('refused');
  // The tab starts blank and loses its opener before it is sent on, so the outside page can
  // never reach back into the app (what "noopener" gives, but with a window to tell a
  // blocked popup from an opened one).
  const tab = window.open('', '_blank');
  if (!tab) return Promise.resolve('blocked');
  tab.opener = null;
  tab.location.href = url;
  return Promise.resolve('opened');
}

/** The web has no browser view over the page: a new tab it is. */
export const openInApp = openExternal;
