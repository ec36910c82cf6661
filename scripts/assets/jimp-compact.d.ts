// jimp-compact ships no type declarations; the asset scripts encode JPEG with it, the browser
// tests read pixels back.
declare module 'jimp-compact' {
  interface JimpImage {
    readonly bitmap: { width: number; height: number; data: Buffer };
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
