import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { reaction } from 'mobx';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { diagnosticLog } from '../platform/diagnosticLog';
import { AlertHost } from '../ui/AlertHost';
import { GREY_QUORVENIX, LIGHT_GREY, WHITE } from '../ui/theme';
import { WEB_COLUMN_WIDTH } from './layout';
import { getAppStore } from './AppStore';
import { LINKING, syncDeviceSegment } from './navigation/linking';
import { NavigationStack } from './navigation/NavigationStack';
import type { RootStackParamList } from './navigation/routes';
import { APP_TITLE, useDocumentLanguage } from './webDocument';

const RootStack = NavigationStack.getNavigationStack();

// The browser tab shows the app's name, not the route's.
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

function RootView() {
  const insets = useSafeAreaInsets();
  const splashHidden = useRef(false);
  useDocumentLanguage();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const syncAddress = useCallback(() => syncDeviceSegment(navigation, getAppStore()), [navigation]);

  // The device screens open inside a function screen; its address follows them.
  useEffect(() => {
    const appStore = getAppStore();
    return reaction(
      () => [
        appStore.isOnDeviceScreen,
        appStore.isOnDeviceProjectView,
        appStore.currentDeviceScreen,
      ],
      syncAddress,
    );
  }, [syncAddress]);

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
            <NavigationContainer
              ref={navigation}
              linking={LINKING}
              onStateChange={syncAddress}
              documentTitle={DOCUMENT_TITLE}
            >
              <RootStack />
            </NavigationContainer>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The frame every screen is drawn in, from the outside in. */
export function AppFrame() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={MD3LightTheme}>
          <ActionSheetProvider>
            <RootView />
          </ActionSheetProvider>
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
