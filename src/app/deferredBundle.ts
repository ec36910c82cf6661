// Everything past the start screen behind one async import: every port (the start screen's
// services among them), the navigator, every other screen, the dialogs, the Bluetooth layer and
// (in the browser) the simulator. The web build puts it in one bundle, fetched once the start screen is drawn. What it
// imports of the app's own is imported statically: a module it shared with a bundle of its own
// would go into the exporter's common bundle, which the page loads at start.
import './composeDeferred';

import { getBle } from '../platform/ble/ble';

export * as connectionReset from '../info/connectionReset';
export { startScreenServices } from '../info/startScreenServices';
export { UpdateDialog } from '../info/UpdateDialog';
export { AlertDialog } from '../ui/AlertDialog';
export { RootNavigation } from './navigation/RootNavigation';

// The Bluetooth port comes up with this bundle, before any screen asks for it; in the browser
// that starts the simulated instruments and their window.quorvenixSimulator hook.
getBle();
