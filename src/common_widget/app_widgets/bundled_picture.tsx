import React from 'react';
import { Image } from 'react-native';

import type { BundledPictureProps } from './bundled_picture_props';

/** A decorative picture of the app's own: it never changes, is never read out, never pressed. */
export function BundledPicture({ source, style, stretch = false }: BundledPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={stretch ? 'stretch' : 'cover'}
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
}
