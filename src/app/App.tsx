import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getTranslationHelper, isCatalogueLoaded, loadCatalogue } from '../ui/i18n/translation';
import { AppFrame } from './AppFrame';

// Keep the splash screen up from the first moment until the frame is laid out.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  diagnosticLog.warn('splash.preventAutoHide', error),
);

/**
 * The root view, drawn at once: the fonts are embedded in the Android build and declared by the
 * web page with font-display: swap, so no frame waits for a font to load. Only a language other
 * than English waits for its catalogue (a small bundle of its own in the browser).
 */
export default function App() {
  const [language] = useState(() => getTranslationHelper().locale);
  const [textsReady, setTextsReady] = useState(() => isCatalogueLoaded(language));
  useEffect(() => {
    if (textsReady) return;
    loadCatalogue(language)
      .catch((error: unknown) => diagnosticLog.error('catalogue', error))
      // Without its catalogue the app still works, in English.
      .finally(() => setTextsReady(true));
  }, [language, textsReady]);
  if (!textsReady) return null;
  return <AppFrame />;
}
