import { AppConfig } from '@/core/config/app_config';

/** The title of the venue's marketing switch; "кав’ярні" while no venue is active. */
export function venuePushTitle(tenantName: string | null): string {
  return `Розсилки «${tenantName || 'кав’ярні'}»`;
}

/** The application's name, version and build under the sign-out button. */
export const versionLine = `Tazzora ${AppConfig.version} (${AppConfig.buildNumber})`;

export const SECURITY_TEXT =
  '• PIN-код зберігається на сервері лише у вигляді хешу.\n' +
  '• Токени доступу лежать у захищеному сховищі пристрою.\n' +
  '• QR-код діє обмежений час і спрацьовує лише один раз.\n' +
  '• Після 5 невірних PIN поспіль акаунт блокується на 15 хвилин.';
