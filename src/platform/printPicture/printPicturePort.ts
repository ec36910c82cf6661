/** Pictures made ready for a printed page: scaled and encoded as a JPEG of print quality. */
export interface PrintPicturePort {
  /** The picture at `sourcePath` (a port path) as JPEG bytes of exactly width × height. */
  jpeg(sourcePath: string, width: number, height: number): Promise<Uint8Array>;
}
