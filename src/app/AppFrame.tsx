import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { AlertHost } from '../ui/AlertHost';
import { GREY_QUORVENIX, LIGHT_GREY, WHITE } from '../ui/theme/colors';
import { WEB_COLUMN_WIDTH } from '../shared/layout/layout';
import { useFrameInsets } from './frameInsets';
import { GestureRoot } from './gestures/GestureRoot';
import { Navigation } from './navigation/Navigation';
import { SafeAreaRoot } from './SafeAreaRoot';
import { useDocumentLanguage } from './webDocument';

function RootView() {
  const insets = useFrameInsets();
  const splashHidden = useRef(false);
  useDocumentLanguage();

  const onLayout = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    SplashScreen.hideAsync().catch((error: unknown) => diagnosticLog.warn('splash.hide', error));
  }, []);

  return (
    <View style={styles.root} onLayout={onLayout} testID="appRoot">
      <View style={styles.column}>
        <StatusBar style="light" />
        <View style={[styles.statusStrip, { height: insets.top }]} testID="statusStrip" />
        <View style={[styles.content, { paddingBottom: insets.bottom }]} testID="contentArea">
          <View style={styles.inner}>
            <Navigation />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The frame every screen is drawn in, from the outside in. The UI kit's components take its
 * default (light) theme without a provider, so the kit loads only with the screens that use it.
 */
export function AppFrame() {
  return (
    <GestureRoot>
      <SafeAreaRoot>
        <RootView />
        <AlertHost />
      </SafeAreaRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: WHITE,
    // In a wide browser window the phone-width column stands out from the page around it.
    ...(Platform.OS === 'web' ? { backgroundColor: LIGHT_GREY, alignItems: 'center' } : null),
  },
  column: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: WHITE,
    ...(Platform.OS === 'web'
      ? { alignSelf: 'center', width: '100%', maxWidth: WEB_COLUMN_WIDTH, overflow: 'hidden' }
      : null),
  },
  statusStrip: { backgroundColor: GREY_QUORVENIX },
  content: { flex: 1, backgroundColor: WHITE },
  inner: { flex: 1, backgroundColor: WHITE },
});
