// Imported first by the deferred bundle, so that its ports are in place before any of its
// modules is evaluated.
import { putDeferredPorts } from './deferredPorts';
import { deviceDeferredPorts } from './deferredPorts.device';
import { scheduleMediaSweep } from './mediaSweepAtStart';

putDeferredPorts(deviceDeferredPorts());
scheduleMediaSweep();
