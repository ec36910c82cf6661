import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useCallback, useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { getBackKey } from '../../platform/backKey/backKey';
import { getAppStore } from '../../shared/state/AppStore';
import { APP_TITLE } from '../webDocument';
import { LINKING, syncDeviceSegment } from './linking';
import { NavigationStack } from './NavigationStack';
import { ScreensSafeArea } from './ScreensSafeArea';
import type { RootStackParamList } from '../../shared/navigation/routes';
import { navigatorReady } from '../../info/startShell';

const RootStack = NavigationStack.getNavigationStack();

// In a browser the back key follows the history from before the navigator's first entry on.
getBackKey();

// The browser tab shows the app's name, not the route's.
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

/** The root navigator with every screen, and what only the screens past the start need. */
export function RootNavigation() {
  const ref = useNavigationContainerRef<RootStackParamList>();
  const syncAddress = useCallback(() => syncDeviceSegment(ref, getAppStore()), [ref]);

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
        <ActionSheetProvider>
          <NavigationContainer
            ref={ref}
            linking={LINKING}
            onStateChange={syncAddress}
            documentTitle={DOCUMENT_TITLE}
            onReady={() => navigatorReady(ref)}
          >
            <RootStack />
          </NavigationContainer>
        </ActionSheetProvider>
      </PaperProvider>
    </ScreensSafeArea>
  );
}
