import { Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area metrics the first frame is drawn with. The library knows none in the browser and
 * then draws nothing until an effect has measured the page, which costs the start a second
 * render; browsers report no insets outside a notched phone's standalone window, so the start
 * assumes none and the provider's own measurement corrects it where there are some.
 */
export function startWindowMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return initialWindowMetrics;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
