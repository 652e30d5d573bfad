import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface BundledPictureProps {
  /** A picture that ships with the app (`require` of an asset). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Fills its box, however that box's proportions differ from the picture's; else it covers the box at its own proportions. */
  stretch?: boolean;
}
