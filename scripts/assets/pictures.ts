// The pictures the app ships: each drawn by us as SVG and rendered by render-images.ts.
export interface PictureEntry {
  /** Drawing in assets/images-src. */
  source: string;
  /** File name in assets/images, as the screens require it. */
  output: string;
  /** Fill behind the drawing; JPEG has no transparency, so JPEG entries need one. */
  background?: string;
}

// Sizes are twice the size the screens show them at.
export const PICTURES: readonly PictureEntry[] = [
  { source: 'quorvenix-header-logo.svg', output: 'quorvenix-header-logo.png' },
  { source: 'quorvenix_digital_level.svg', output: 'quorvenix_digital_level.png' },
  {
    source: 'quorvenix-distance-meter.svg',
    output: 'quorvenix-distance-meter.jpg',
    background: '#ffffff',
  },
  {
    source: 'quorvenix_website_banner.svg',
    output: 'quorvenix_website_banner.jpg',
    background: '#1A1919',
  },
  { source: 'connected.svg', output: 'connected.png' },
  { source: 'disconnected.svg', output: 'disconnected.png' },
  { source: 'measuring-connected.svg', output: 'measuring-connected.png' },
  { source: 'quorvenix_device_calibration.svg', output: 'quorvenix_device_calibration.png' },
  { source: 'lt_lx.svg', output: 'lt_lx.png' },
  { source: 'vnt.svg', output: 'vnt.png' },
  { source: 'distance-meter-product.svg', output: 'distance-meter-product.png' },
  { source: 'ios_quorvenix_logo.svg', output: 'ios_quorvenix_logo.png' },
];
