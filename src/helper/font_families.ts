export type FontWeight = '400' | '500' | '600' | '700';
export type FontLanguage = 'en' | 'ar';

// One family per weight: a custom font file carries one weight, so the weight is chosen by name
// and `fontWeight` is left out (Android would otherwise synthesise bold on top of the bold file).
// Poppins has no Arabic letters; IBM Plex Sans Arabic carries both scripts, with Latin digits
// close to Poppins' in height and weight, so Arabic screens keep one typeface per line.
export const families = {
  en: {
    '400': 'Poppins_400Regular',
    '500': 'Poppins_500Medium',
    '600': 'Poppins_600SemiBold',
    '700': 'Poppins_700Bold',
  },
  ar: {
    '400': 'IBMPlexSansArabic_400Regular',
    '500': 'IBMPlexSansArabic_500Medium',
    '600': 'IBMPlexSansArabic_600SemiBold',
    '700': 'IBMPlexSansArabic_700Bold',
  },
} as const satisfies Record<FontLanguage, Record<FontWeight, string>>;
