/*
 * Builds the two-route stack that opens on LIST and pushes DETAIL over it, the latter drawn by a
 * placeholder.
 */
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { SaveDataList } from '../../records/SaveDataList';
import { SaveDataDetailPlaceholder } from '../placeholders/screens';
import { DETAIL, LIST, type SaveDataStackParamList } from './saveDataRoutes';

/**
 * The navigator's header is off because the detail screen draws its own; with both, two would
 * show.
 */
export const SAVE_DATA_SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  ...TransitionPresets.SlideFromRightIOS,
};

const Stack = createStackNavigator<SaveDataStackParamList>();

function SaveDataStack() {
  return (
    <Stack.Navigator initialRouteName={LIST} screenOptions={SAVE_DATA_SCREEN_OPTIONS}>
      <Stack.Screen name={LIST} component={SaveDataList} />
      <Stack.Screen name={DETAIL} component={SaveDataDetailPlaceholder} />
    </Stack.Navigator>
  );
}

/** The saved-data list and detail, shown as the content of the levels function's "Data" tab. */
export const SaveDataNavigationStack = {
  // Hands out the component itself, the same reference at each call, so asking again during a
  // render does not remount the stack.
  getNavigationStack: () => SaveDataStack,
};
