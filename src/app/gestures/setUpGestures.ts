// Gesture handling must be set up before anything else draws.
import 'react-native-gesture-handler';
