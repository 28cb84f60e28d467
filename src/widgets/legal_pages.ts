import { AppConfig } from '@/core/config/app_config';

import type { OpenOutcome } from './launcher';
import { openExternal } from './launcher';

const PATHS = { offer: '/legal/offer.html', privacy: '/legal/privacy.html' } as const;

/** The public offer or the privacy policy, on the service's web host, outside the app. */
export function openLegalPage(page: keyof typeof PATHS): Promise<OpenOutcome> {
  return openExternal(AppConfig.absoluteUrl(PATHS[page]));
}
