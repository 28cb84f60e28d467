import * as Clipboard from 'expo-clipboard';

import { showSnack } from './snack';

/**
 * Puts a text on the clipboard; true only when the platform says it is there (a browser may
 * refuse without permission or focus).
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}

/** Copies a code and, if the screen is still shown, tells whether it worked. */
export async function copyCode(code: string, isShown: () => boolean): Promise<boolean> {
  const copied = await copyText(code);
  if (isShown()) {
    if (copied) showSnack('Код скопійовано', { duration: 1500 });
    else showSnack('Не вдалося скопіювати код');
  }
  return copied;
}
