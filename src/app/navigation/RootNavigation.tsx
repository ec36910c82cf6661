import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';

import { APP_TITLE } from '../webDocument';
import { NavigationStack } from './NavigationStack';
import type { RootStackParamList } from './routes';
import { navigatorReady } from './startShell';

const RootStack = NavigationStack.getNavigationStack();

// The browser tab shows the app's name, not the route's.
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

/** The root navigator with every screen, and what only the screens past the start need. */
export function RootNavigation() {
  const ref = useNavigationContainerRef<RootStackParamList>();
  return (
    <ActionSheetProvider>
      <NavigationContainer
        ref={ref}
        documentTitle={DOCUMENT_TITLE}
        onReady={() => navigatorReady(ref)}
      >
        <RootStack />
      </NavigationContainer>
    </ActionSheetProvider>
  );
}
