import { useEffect } from 'react';
import { Platform } from 'react-native';

import { getTranslationHelper } from '../ui/i18n/translation';

export const APP_TITLE = 'Quorvenix Measures';

/** In a browser the page names its language, so that the browser reads and hyphenates it right. */
export function useDocumentLanguage(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = getTranslationHelper().locale;
    document.title = APP_TITLE;
  }, []);
}
