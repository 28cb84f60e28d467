/** The page itself declares the typefaces (see scripts/web_fonts.mjs); nothing to wait for. */
export function useAppFonts(): boolean {
  return true;
}

// A face that has not come by then is not worth holding the first screen back any longer.
const FACE_WAIT_MS = 1000;

let asked: Promise<void> = Promise.resolve();

/**
 * A signed-in guest's first screen (the venues to add, the home screen) sets its titles in
 * Manrope 800, which the page does not preload for everyone: asked for as soon as the session
 * is known, it comes while the first screen is built. The browser fetches the part of the face
 * that holds these letters (Ukrainian and English ones) by itself.
 */
export function preloadGuestFaces(): void {
  const load = document.fonts.load('1em Manrope_800ExtraBold', 'Кав’ярня').then(
    () => undefined,
    () => undefined,
  );
  const enough = new Promise<void>((resolve) => setTimeout(resolve, FACE_WAIT_MS));
  asked = Promise.race([load, enough]);
}

/**
 * Resolves once the faces asked for are in (or failed, or took too long): the page's splash
 * stays until then, so the first screen does not swap its titles' typeface in view.
 */
export function facesAskedFor(): Promise<void> {
  return asked;
}
