import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import type { FontSource } from 'expo-font';
import { useFonts } from 'expo-font';

/** The bundled typefaces, by the family names the theme refers to. */
const faces: Record<string, FontSource> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

/**
 * Whether the frame may be drawn: phones read the bundled files in an instant, behind the
 * native splash, and draw once they are loaded (or could not be).
 */
export function useAppFonts(): boolean {
  const [loaded, failed] = useFonts(faces);
  return loaded || failed !== null;
}

/** Phones have read every bundled face before the first frame: nothing to ask for. */
export function askForFaces(_families: readonly string[]): void {}

/** Resolves once the faces asked for are in: on phones, at once. */
export function facesAskedFor(): Promise<void> {
  return Promise.resolve();
}
