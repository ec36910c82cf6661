/*
 * Declares the adapter factory's type alone, so importers check against PrintPicturePort.
 */
import type { PrintPicturePort } from './printPicture';

export declare function createPrintPicture(): PrintPicturePort;
