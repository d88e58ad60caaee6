import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { useFonts } from 'expo-font';

import { fonts } from './theme';

// The two faces by their own files: the package's index names all nine weights, and each one named
// is bundled whether used or not.
const FACES = {
  [fonts.regular]: NotoSansDevanagari_400Regular,
  [fonts.bold]: NotoSansDevanagari_700Bold,
};

/** Loads the bundled Devanagari faces. Text falls back to a system font until they are there. */
export function useAppFonts(): void {
  useFonts(FACES);
}
