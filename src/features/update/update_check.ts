import { AppConfig } from '@/core/config/app_config';
import type { PublicConfigRepository } from '@/data/repositories/public_config_repository';

const UPDATE_CHECK_LIMIT_MS = 8000;

/**
 * Asks the service whether this build is still allowed. Gives the download address when it is
 * not, and null for anything else: an allowed build, a failure, a malformed answer or no
 * answer within the limit.
 */
export async function checkForUpdate(
  configs: Pick<PublicConfigRepository, 'fetch'>,
  limitMs = UPDATE_CHECK_LIMIT_MS,
): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limitMs)));
  const check = configs
    .fetch()
    .then(({ minBuild, updateUrl }) => {
      if (minBuild === null || !(minBuild > AppConfig.buildNumber)) return null;
      return updateUrl !== '' ? updateUrl : AppConfig.absoluteUrl('/get/');
    })
    .catch(() => null);
  try {
    return await Promise.race([check, limit]);
  } finally {
    clearTimeout(timer);
  }
}
