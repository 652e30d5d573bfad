import React from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

/**
 * How far text follows the system's text size. The fixed-height controls (fields, buttons, bars)
 * are laid out to hold their labels at this scale; beyond it they would clip.
 */
export const maxTextScale = 1.3;

/** The platform's text, following the system text size up to `maxTextScale`. */
export function Text(props: TextProps) {
  return <NativeText maxFontSizeMultiplier={maxTextScale} {...props} />;
}
