// jimp-compact ships no type declarations; the asset scripts only encode JPEG with it.
declare module 'jimp-compact' {
  interface JimpImage {
    readonly bitmap: { width: number; height: number };
    quality(quality: number): JimpImage;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  const Jimp: {
    MIME_JPEG: string;
    MIME_PNG: string;
    read(data: Buffer): Promise<JimpImage>;
  };
  export = Jimp;
}
