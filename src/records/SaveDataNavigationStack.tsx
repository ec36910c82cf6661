import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { SaveDataList } from './SaveDataList';
import { SaveDataDetailView } from './detail/SaveDataDetailView';
import { DETAIL, LIST, type SaveDataStackParamList } from '../shared/navigation/saveDataRoutes';

export const SAVE_DATA_SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  // Named as well as given: the stack leaves out every transition on the web unless one is named.
  animation: 'slide_from_right',
  ...TransitionPresets.SlideFromRightIOS,
  // In a browser the card would otherwise grow to the list's full height, and the list, with no
  // bound of its own, would draw every saved reading at once (seconds of a frozen page at 5,000).
  cardStyle: { flex: 1 },
};

const Stack = createStackNavigator<SaveDataStackParamList>();

function SaveDataStack() {
  return (
    <Stack.Navigator initialRouteName={LIST} screenOptions={SAVE_DATA_SCREEN_OPTIONS}>
      <Stack.Screen name={LIST} component={SaveDataList} />
      <Stack.Screen name={DETAIL} component={SaveDataDetailView} />
    </Stack.Navigator>
  );
}

/** The saved-data list and detail, shown as the content of the levels function's "Data" tab. */
export const SaveDataNavigationStack = {
  getNavigationStack: () => SaveDataStack,
};
