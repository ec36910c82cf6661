import { Image } from 'react-native';

import type { PictureProps } from './pictureProps';

/** A picture of the app's own assets, drawn by the platform's image view. */
export function Picture({ source, style, resizeMode, testID }: PictureProps) {
  return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
}
