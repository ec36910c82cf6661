// Imported first by the deferred bundle, so that its ports are in place before any of its
// modules is evaluated. In the browser the start screen's ports come with it too.
import { putDeferredPorts } from './deferredPorts';
import { deviceDeferredPorts } from './deferredPorts.device';
import { scheduleMediaSweep } from './mediaSweepAtStart';
import { putStartPorts } from './startPorts';
import { deviceStartPorts } from './startPorts.device';

putStartPorts(deviceStartPorts());
putDeferredPorts(deviceDeferredPorts());
scheduleMediaSweep();
