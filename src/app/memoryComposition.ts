import { putDeferredPorts } from './deferredPorts';
import { memoryDeferredPorts } from './deferredPorts.memory';
import { putStartPorts, type StartPorts } from './startPorts';
import { memoryStartPorts } from './startPorts.memory';
import type { DeferredPorts } from './deferredPorts';

// Apart from composition.ts so that the tests compose without loading a device adapter (a test
// mocks the library under the adapter it tests before that adapter is loaded).

/** Puts the in-memory ports in place, as every test file starts. */
export function composeMemoryPorts(): StartPorts & DeferredPorts {
  return { ...putStartPorts(memoryStartPorts()), ...putDeferredPorts(memoryDeferredPorts()) };
}
