import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  /** Size, background and corner radii; other image styles are not carried over in the browser. */
  style?: StyleProp<ImageStyle>;
  resizeMode: 'cover' | 'contain';
  testID?: string;
}
