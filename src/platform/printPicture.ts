import { createPrintPicture } from './printPicture.adapter';

/** Pictures made ready for a printed page: scaled and encoded as a JPEG of print quality. */
export interface PrintPicturePort {
  /** The picture at `sourcePath` (a port path) as JPEG bytes of exactly width × height. */
  jpeg(sourcePath: string, width: number, height: number): Promise<Uint8Array>;
}

let current: PrintPicturePort | undefined;

export function getPrintPicture(): PrintPicturePort {
  current ??= createPrintPicture();
  return current;
}

export function setPrintPicture(port: PrintPicturePort): void {
  current = port;
}
