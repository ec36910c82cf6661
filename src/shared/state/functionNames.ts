/**
 * Two function names, with a union type derived from them.
 */
export const MEASURES = 'Measures';
export const DISTANCE = 'Distance Meter';

export type FunctionName = typeof MEASURES | typeof DISTANCE;
