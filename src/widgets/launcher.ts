import * as Linking from 'expo-linking';

/**
 * Opens a web address in the external browser. Addresses come from the service, so only
 * http and https are opened; anything else, or a failure to open, is ignored.
 */
export async function openExternal(url: string): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  if (scheme !== 'https:' && scheme !== 'http:') return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
