/*
 * Gives callers one typed factory signature for picture scaling, with the implementation kept in
 * platform-specific files.
 */
import type { ImageScalePort } from './imageScale';

export declare function createImageScale(): ImageScalePort;
