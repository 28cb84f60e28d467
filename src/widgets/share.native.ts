/*
 * Opens the system share sheet for a text; if that throws, the clipboard copy decides between
 * `copied` and `failed`.
 */
import { Share } from 'react-native';

import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const { action } = await Share.share({ message: text });
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return (await copyText(text)) ? 'copied' : 'failed';
  }
}
