import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export async function shareText(text: string): Promise<ShareOutcome> {
  // Most desktop browsers have no share sheet; those that do refuse it without a user's tap.
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The visitor closed the sheet: nothing to say.
      if (isAbort(error)) return 'dismissed';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
