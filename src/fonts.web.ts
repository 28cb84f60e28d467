/** The page itself declares the typefaces (see scripts/web_fonts.mjs); nothing to wait for. */
export function useAppFonts(): boolean {
  return true;
}
