import React from 'react';
import { View } from 'react-native';

/** Stands in for an SVG asset: a plain view that keeps the props (testID, style, size). */
export default function SvgMock(props: object) {
  return <View {...props} />;
}
