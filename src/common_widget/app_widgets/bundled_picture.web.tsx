import { Asset } from 'expo-asset';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { BundledPictureProps } from './bundled_picture_props';

/**
 * The browser's own picture element. The toolkit's picture loads it a second time, measures its
 * box and draws itself again as it loads; none of that is needed for a picture that ships with the
 * app, and a home page drawn at sign-in paid for it twice.
 */
export function BundledPicture({ source, style, stretch = false }: BundledPictureProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as React.CSSProperties;
  return (
    <img
      src={Asset.fromModule(source as number).uri}
      alt=""
      aria-hidden
      draggable={false}
      style={{ ...flat, objectFit: stretch ? 'fill' : 'cover', pointerEvents: 'none' }}
    />
  );
}
