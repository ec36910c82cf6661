export interface PictureSize {
  width: number;
  height: number;
}

/** One stamp: a line of text on a band across the picture, then a logo, in upright pixels. */
export interface StampSpec {
  /** Upright size of the picture. */
  width: number;
  height: number;
  text: string;
  /** Top left corner of the text. */
  textX: number;
  textY: number;
  fontSize: number;
  textColor: string;
  /** The text's background, stretched across the whole width. */
  bandColor: string;
  /** Space of the background above and below the text. */
  bandPaddingTop: number;
  bandPaddingBottom: number;
  /** The logo picture: an asset module of the app. */
  logo: number | string | { uri: string };
  /** Top left corner of the logo and its scale. */
  logoX: number;
  logoY: number;
  logoScale: number;
}

export interface WatermarkPort {
  /** The upright size of a picture, decoded; for pictures whose metadata gives none. */
  pictureSize(path: string): Promise<PictureSize>;
  /**
   * Marks the picture at `sourcePath` with the text, then with the logo, and writes the result
   * as a new PNG file in temporary storage. Answers the new file's path; the source stays.
   * `sourceBytes`, when the caller has read them already, are the source file's content.
   */
  stamp(sourcePath: string, stampLayout: StampSpec, sourceBytes?: Uint8Array): Promise<string>;
}
