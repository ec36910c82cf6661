import { useIsFocused } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';

import { QuorvenixDistanceMeter } from '../../distance/QuorvenixDistanceMeter';
import { PDFViewer } from '../../info/pdf/PDFViewer';
import { DigitalLevelProductInformation } from '../../info/productInformation/DigitalLevelProductInformation';
import { DistanceMeterProductInformation } from '../../info/productInformation/DistanceMeterProductInformation';
import { StartScreen } from '../../info/StartScreen';
import { QuorvenixMeasures } from '../../level/QuorvenixMeasures';
import { MeasuringView } from '../../distance/MeasuringView';
import { ProjectView } from '../../distance/ProjectView';
import {
  DIGITAL_LEVEL_PRODUCT_INFORMATION,
  DISTANCE_METER_PRODUCT_INFORMATION,
  MEASURINGVIEW,
  PDF,
  PROJECTVIEW,
  QUORVENIX_DISTANCE_METER,
  QUORVENIX_MEASURES,
  START,
  type RootRouteName,
  type RootStackParamList,
} from '../../shared/navigation/routes';
import { OutOfSight } from '../../ui/OutOfSight';

// In a browser the stack otherwise makes a card as tall as its content, for the page to scroll;
// the frame keeps the page still, so each screen fills the window and scrolls its own lists.
const CARD_STYLE = { flex: 1 } as const;

/** Every screen draws its own header; screens come in from the right and leave to the right. */
export const ROOT_SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  // Named as well as given: the stack leaves out every transition on the web unless one is named.
  animation: 'slide_from_right',
  ...TransitionPresets.SlideFromRightIOS,
  cardStyle: CARD_STYLE,
};

const FROM_BOTTOM: StackNavigationOptions = {
  animation: 'slide_from_bottom',
  ...TransitionPresets.ModalSlideFromBottomIOS,
  gestureEnabled: false,
};

export const ROUTE_OPTIONS: Partial<Record<RootRouteName, StackNavigationOptions>> = {
  [DIGITAL_LEVEL_PRODUCT_INFORMATION]: FROM_BOTTOM,
  [DISTANCE_METER_PRODUCT_INFORMATION]: FROM_BOTTOM,
  [PROJECTVIEW]: { gestureEnabled: false },
  // The editor stays drawn beneath the sheet.
  [MEASURINGVIEW]: {
    ...FROM_BOTTOM,
    presentation: 'transparentModal',
    cardStyle: [CARD_STYLE, { backgroundColor: 'transparent' }],
    cardOverlayEnabled: false,
  },
};

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The editor stays drawn beneath the measuring sheet: covered, it takes no focus and is left out
 * of the tree, so the keyboard stays in the sheet.
 */
function CoveredProjectView(props: StackScreenProps<RootStackParamList, typeof PROJECTVIEW>) {
  return (
    <OutOfSight hidden={!useIsFocused()}>
      <ProjectView {...props} />
    </OutOfSight>
  );
}

function RootStack() {
  return (
    <Stack.Navigator initialRouteName={START} screenOptions={ROOT_SCREEN_OPTIONS}>
      <Stack.Screen name={START} component={StartScreen} />
      <Stack.Screen name={QUORVENIX_MEASURES} component={QuorvenixMeasures} />
      <Stack.Screen
        name={DIGITAL_LEVEL_PRODUCT_INFORMATION}
        component={DigitalLevelProductInformation}
        options={ROUTE_OPTIONS[DIGITAL_LEVEL_PRODUCT_INFORMATION]}
      />
      <Stack.Screen
        name={DISTANCE_METER_PRODUCT_INFORMATION}
        component={DistanceMeterProductInformation}
        options={ROUTE_OPTIONS[DISTANCE_METER_PRODUCT_INFORMATION]}
      />
      <Stack.Screen name={PDF} component={PDFViewer} />
      <Stack.Screen name={QUORVENIX_DISTANCE_METER} component={QuorvenixDistanceMeter} />
      <Stack.Screen
        name={PROJECTVIEW}
        component={CoveredProjectView}
        options={ROUTE_OPTIONS[PROJECTVIEW]}
      />
      <Stack.Screen
        name={MEASURINGVIEW}
        component={MeasuringView}
        options={ROUTE_OPTIONS[MEASURINGVIEW]}
      />
    </Stack.Navigator>
  );
}

/** The root screen stack, with the start screen at its bottom for the whole run. */
export const NavigationStack = {
  getNavigationStack: () => RootStack,
};
