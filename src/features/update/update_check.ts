import { AppConfig } from '@/core/config/app_config';
import type { ApiClient } from '@/data/api_client';
import { asMapOrNull } from '@/data/models/json_utils';

const UPDATE_CHECK_LIMIT_MS = 8000;

/**
 * Asks the service whether this build is still allowed. Gives the download address when it is
 * not, and null for anything else: an allowed build, a failure, a malformed answer or no
 * answer within the limit.
 */
export async function checkForUpdate(
  api: Pick<ApiClient, 'get'>,
  limitMs = UPDATE_CHECK_LIMIT_MS,
): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limitMs)));
  const check = api
    .get('/public/app-config', { auth: false })
    .then((answer) => {
      const config = asMapOrNull(answer);
      const minBuild = config?.min_build;
      if (typeof minBuild !== 'number' || !(minBuild > AppConfig.buildNumber)) return null;
      const url = config?.update_url;
      return typeof url === 'string' && url !== '' ? url : AppConfig.absoluteUrl('/get/');
    })
    .catch(() => null);
  try {
    return await Promise.race([check, limit]);
  } finally {
    clearTimeout(timer);
  }
}
