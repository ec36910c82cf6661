/*
 * Keeps one app-wide watermark port in a module variable. Reading it before setWatermark has run
 * throws; a later set replaces it.
 */
import type { WatermarkPort } from './watermarkPort';

let current: WatermarkPort | undefined;

export function getWatermark(): WatermarkPort {
  if (!current)
    throw new Error(
      'The watermark port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setWatermark(watermark: WatermarkPort): void {
  current = watermark;
}
