// svg2ttf ships no type declarations; this is the part of its API the asset scripts use.
declare module 'svg2ttf' {
  interface Svg2ttfOptions {
    copyright?: string;
    description?: string;
    ts?: number;
    url?: string;
    version?: string;
  }
  interface MicroBuffer {
    buffer: Uint8Array | number[];
  }
  function svg2ttf(svgFontString: string, options?: Svg2ttfOptions): MicroBuffer;
  export = svg2ttf;
}
