import './src/app/gestures/setUpGestures';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { composePorts } from './src/app/composition';

composePorts();
registerRootComponent(App);
