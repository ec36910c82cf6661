import './src/app/gestures/setUpGestures';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { composeAtStart } from './src/app/composeAtStart';

composeAtStart();
registerRootComponent(App);
