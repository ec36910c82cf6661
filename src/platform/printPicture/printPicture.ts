/*
 * Keeps the print picture port in one module variable; reading it before setPrintPicture has run
 * throws.
 */
import type { PrintPicturePort } from './printPicturePort';

let current: PrintPicturePort | undefined;

export function getPrintPicture(): PrintPicturePort {
  if (!current)
    throw new Error(
      'The printPicture port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setPrintPicture(port: PrintPicturePort): void {
  current = port;
}
