import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { isWebAddress } from '@/core/utils/web_address';

import type { OpenOutcome } from './launcher';

async function opening(url: string, open: (url: string) => Promise<unknown>): Promise<OpenOutcome> {
  if (!isWebAddress(url)) return 'refused';
  try {
    await open(url);
    return 'opened';
  } catch {
    return 'blocked';
  }
}

export function openExternal(url: string): Promise<OpenOutcome> {
  return opening(url, Linking.openURL);
}

// On iOS the view's promise settles only when the guest closes it; it was shown all the same.
export function openInApp(url: string): Promise<OpenOutcome> {
  return opening(url, WebBrowser.openBrowserAsync);
}
