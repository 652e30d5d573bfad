import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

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

/** Loads the four Poppins weights; `[loaded, error]` as expo-font reports them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({
    [families['400']]: Poppins_400Regular,
    [families['500']]: Poppins_500Medium,
    [families['600']]: Poppins_600SemiBold,
    [families['700']]: Poppins_700Bold,
  });
}
