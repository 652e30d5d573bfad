import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';

export type FontWeight = '400' | '500' | '600' | '700';

// One family per weight: a custom font file carries one weight, so the weight is chosen by name
// and `fontWeight` is left out (Android would otherwise synthesise bold on top of the bold file).
const families = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
} as const satisfies Record<FontWeight, string>;

/** The loaded Poppins family for a weight; `normal` is 400 and `bold` is 700. */
export function fontFamilyFor(weight: FontWeight | 'normal' | 'bold' = '500'): string {
  if (weight === 'normal') return families['400'];
  if (weight === 'bold') return families['700'];
  return families[weight];
}

// A browser shows the text in its own font until Poppins has arrived, rather than no text.
const fontMap: Record<string, FontSource> = {
  [families['400']]: { uri: Poppins_400Regular, display: FontDisplay.SWAP },
  [families['500']]: { uri: Poppins_500Medium, display: FontDisplay.SWAP },
  [families['600']]: { uri: Poppins_600SemiBold, display: FontDisplay.SWAP },
  [families['700']]: { uri: Poppins_700Bold, display: FontDisplay.SWAP },
};

/** Starts loading the four Poppins weights; the root's `useAppFonts` then finds them loading. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(fontMap);
}

/** Loads the four Poppins weights; `[loaded, error]` as expo-font reports them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontMap);
}
