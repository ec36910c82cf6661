/*
 * Runs the gesture import first, then composeAtStart(), and registers App last.
 */
import './src/app/gestures/setUpGestures';
import App from './src/app/App';
import { composeAtStart } from './src/app/composeAtStart';
import { registerApp } from './src/app/registerApp';

composeAtStart();
registerApp(App);
