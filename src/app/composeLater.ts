// Imported first by the on-demand bundle, so that its ports are in place before any of its
// modules is evaluated.
import { deviceLaterPorts, putLaterPorts } from './laterPorts';
import { scheduleMediaSweep } from './mediaSweepAtStart';

putLaterPorts(deviceLaterPorts());
scheduleMediaSweep();
