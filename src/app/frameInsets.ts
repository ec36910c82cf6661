// How far the system bars reach into the window, for the frame around the screens.
export { useSafeAreaInsets as useFrameInsets } from 'react-native-safe-area-context';
