import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';

import { families } from '../helper/font_families';

// A phone has the font files in the app: all eight are registered as the app starts.
const fontMap: Record<string, FontSource> = {
  [families.en['400']]: { uri: Poppins_400Regular, display: FontDisplay.SWAP },
  [families.en['500']]: { uri: Poppins_500Medium, display: FontDisplay.SWAP },
  [families.en['600']]: { uri: Poppins_600SemiBold, display: FontDisplay.SWAP },
  [families.en['700']]: { uri: Poppins_700Bold, display: FontDisplay.SWAP },
  [families.ar['400']]: { uri: IBMPlexSansArabic_400Regular, display: FontDisplay.SWAP },
  [families.ar['500']]: { uri: IBMPlexSansArabic_500Medium, display: FontDisplay.SWAP },
  [families.ar['600']]: { uri: IBMPlexSansArabic_600SemiBold, display: FontDisplay.SWAP },
  [families.ar['700']]: { uri: IBMPlexSansArabic_700Bold, display: FontDisplay.SWAP },
};

/** Starts loading the four weights of both typefaces; the root's `useAppFonts` then finds them loading. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(fontMap);
}

/** Loads the four weights of both typefaces (whatever the language: a phone has them all). */
export function useAppFonts(_language: string): void {
  useFonts(fontMap);
}
