/*
 * Types createWatermark for importers; it holds no implementation.
 */
import type { WatermarkPort } from './watermark';

export declare function createWatermark(): WatermarkPort;
