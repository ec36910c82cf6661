// Gesture handling must be set up before anything else draws.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { composePorts } from './src/app/composition';

composePorts();
registerRootComponent(App);
