/** The page itself declares the typefaces (see scripts/web_fonts.mjs); nothing to wait for. */
export function useAppFonts(): boolean {
  return true;
}

/**
 * A signed-in guest's first screen (the venues to add, the home screen) sets its titles in
 * Manrope 800, which the page does not preload for everyone: asked for as soon as the session
 * is known, it comes with the screen instead of swapping in after it. The browser fetches the
 * part of the face that holds these letters (Ukrainian and English ones) by itself.
 */
export function preloadGuestFaces(): void {
  void document.fonts.load('1em Manrope_800ExtraBold', 'Кав’ярня').catch(() => undefined);
}
