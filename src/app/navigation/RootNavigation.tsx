import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { getBackKey } from '../../platform/backKey/backKey';
import { getAppStore } from '../../shared/state/AppStore';
import { APP_TITLE } from '../webDocument';
import { LINKING, syncDeviceSegment } from './linking';
import { NavigationStack } from './NavigationStack';
import { ScreensSafeArea } from './ScreensSafeArea';
import type { RootStackParamList } from '../../shared/navigation/routes';
import { navigatorReady } from '../../info/startShell';
import { offerUnsavedWork } from '../unsavedWorkAtStart';

const RootStack = NavigationStack.getNavigationStack();

// In a browser the back key follows the history from before the navigator's first entry on.
getBackKey();

// The browser tab shows the app's name, not the route's.
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

/** The root navigator with every screen, and what only the screens past the start need. */
export function RootNavigation() {
  const ref = useNavigationContainerRef<RootStackParamList>();
  const syncAddress = useCallback(() => syncDeviceSegment(ref, getAppStore()), [ref]);
  const [ready, setReady] = useState(false);

  // Taps held from before the navigator are carried out once it is ready, but not from its
  // onReady: the linking records the first history entry only after that, and would record the
  // screen a tap opened in place of the start's entry (Back would then leave the app). The next
  // commit's effects run after all of that.
  useEffect(() => {
    if (!ready) return;
    navigatorReady(ref);
    offerUnsavedWork(ref);
  }, [ready, ref]);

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

  // The UI kit's provider holds the host its menus and dialogs open in.
  return (
    <ScreensSafeArea>
      <PaperProvider>
        {/* A browser has no native animation driver: the sheet animates in JavaScript there. */}
        <ActionSheetProvider useNativeDriver={Platform.OS !== 'web'}>
          <NavigationContainer
            ref={ref}
            linking={LINKING}
            onStateChange={syncAddress}
            documentTitle={DOCUMENT_TITLE}
            onReady={() => setReady(true)}
          >
            <RootStack />
          </NavigationContainer>
        </ActionSheetProvider>
      </PaperProvider>
    </ScreensSafeArea>
  );
}
