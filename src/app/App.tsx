import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { diagnosticLog } from '../platform/diagnosticLog';
import { APP_FONTS } from '../ui/theme';
import { AppFrame } from './AppFrame';

// Keep the splash screen up from the first moment until the frame is laid out with its fonts.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  diagnosticLog.warn('splash.preventAutoHide', error),
);

/** The root view: nothing is drawn until the fonts are there, so no text shows a stand-in font. */
export default function App() {
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  useEffect(() => {
    if (fontError) diagnosticLog.error('fonts', fontError);
  }, [fontError]);
  if (!fontsLoaded) return null;
  return <AppFrame />;
}
