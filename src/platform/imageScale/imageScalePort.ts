export interface ImageScalePort {
  /**
   * Writes a copy of the picture stretched to exactly width × height (the sides' ratio is not
   * kept), JPEG at full quality without metadata, into temporary storage; answers its path.
   */
  scale(sourcePath: string, width: number, height: number): Promise<string>;
}
