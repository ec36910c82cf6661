/**
 * "device": this platform's adapters (Android, or the browser with Web Bluetooth), with the
 * simulated instruments beside the real ones where they are wanted. "memory": in-memory ports
 * with real semantics, as the tests use them.
 */
export type PortTarget = 'device' | 'memory';
