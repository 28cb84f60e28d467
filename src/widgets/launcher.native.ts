import * as Linking from 'expo-linking';

import { isWebAddress } from '@/core/utils/web_address';

import type { OpenOutcome } from './launcher';

export async function openExternal(url: string): Promise<OpenOutcome> {
  if (!isWebAddress(url)) return 'refused';
  try {
    await Linking.openURL(url);
    return 'opened';
  } catch {
    return 'blocked';
  }
}
