/*
 * Builds text styles as functions, so the font family and size follow the app language at each
 * call. `medium` makes the choice for all of them. The sizes come from `constSizes`, which keeps
 * the value of its first read, so the size scale must be set before the first call.
 */
import type { TextStyle } from 'react-native';

import { colors } from './colors';
import { constSizes } from './const_sizes';
import { fontFamilyFor } from './fonts';
import { isArabic } from './shared_methods';

// Arabic glyphs read small at the same size, so Arabic text is set three units larger.
function medium(color: string, size: number, arabicSize: number): TextStyle {
  return { fontFamily: fontFamilyFor('500'), color, fontSize: isArabic() ? arabicSize : size };
}

/**
 * At a height scale of 1 this is 14 in English and 17 in Arabic.
 */
export const errorStyle = (): TextStyle => medium(colors.red, constSizes.height14, constSizes.height17);

export const smallCustomGreyColor4 = (): TextStyle =>
  medium(colors.hintGrey, constSizes.height10, constSizes.height13);

export const smallCustomGreyColor5 = (): TextStyle =>
  medium(colors.secondaryGrey, constSizes.height10, constSizes.height13);

export const largeMediumPrimaryColor2 = (): TextStyle =>
  medium(colors.primaryDark, constSizes.height14, constSizes.height17);

export const largeMediumPrimaryColor3 = (): TextStyle =>
  medium(colors.secondaryGrey, constSizes.height14, constSizes.height17);

export const mediumBackground = (): TextStyle =>
  medium(colors.nearWhite, constSizes.height12, constSizes.height15);
