import * as SplashScreen from 'expo-splash-screen';

import { diagnosticLog } from '../platform/diagnosticLog';
import { AppFrame } from './AppFrame';

// Keep the splash screen up from the first moment until the frame is laid out.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  diagnosticLog.warn('splash.preventAutoHide', error),
);

/**
 * The root view, drawn at once: the fonts are embedded in the Android build and declared by the
 * web page with font-display: swap, so no frame waits for a font to load.
 */
export default function App() {
  return <AppFrame />;
}
