/** The page itself declares the typefaces (see scripts/web_fonts.mjs); nothing to wait for. */
export function useAppFonts(): boolean {
  return true;
}

// A face that has not come by then is not worth holding the first screen back any longer.
const FACE_WAIT_MS = 1000;

let asked: Promise<void> = Promise.resolve();

/**
 * Asks for the faces a first screen sets its text in: the early start for those of the screen
 * the last start opened at, start-up, as soon as it knows the screen, for that screen's own
 * (most often asked for already). They come while the screen is built. The browser fetches the
 * part of each face that holds these letters (Ukrainian and English ones) by itself.
 */
export function askForFaces(families: readonly string[]): void {
  const load = Promise.all(
    families.map((family) => document.fonts.load(`1em ${family}`, 'Кав’ярня')),
  ).then(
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
