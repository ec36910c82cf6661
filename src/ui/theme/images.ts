import type { ImageSourcePropType } from 'react-native';

/** The app's own pictures (drawn in assets/images-src, rendered by scripts/assets). */
export const IMAGES = {
  /** Start screen header, white on transparent for the dark header. */
  headerLogo: require('../../../assets/images/quorvenix-header-logo.png'),
  digitalLevelTile: require('../../../assets/images/quorvenix_digital_level.png'),
  distanceMeterTile: require('../../../assets/images/quorvenix-distance-meter.jpg'),
  websiteBanner: require('../../../assets/images/quorvenix_website_banner.jpg'),
  connected: require('../../../assets/images/connected.png'),
  disconnected: require('../../../assets/images/disconnected.png'),
  measuringConnected: require('../../../assets/images/measuring-connected.png'),
  deviceCalibration: require('../../../assets/images/quorvenix_device_calibration.png'),
  productLtLx: require('../../../assets/images/lt_lx.png'),
  productVnt: require('../../../assets/images/vnt.png'),
  productDistanceMeter: require('../../../assets/images/distance-meter-product.png'),
  /** 512 × 512: the stamp scales it by band ÷ 512. */
  stampLogo: require('../../../assets/images/ios_quorvenix_logo.png'),
} satisfies Record<string, ImageSourcePropType>;
