// The lite build reads JPEG and HEIC metadata without exifr's file loaders for Node, whose
// dynamic import Hermes cannot compile. Its API is the full build's.
declare module 'exifr/dist/lite.umd.js' {
  import exifr from 'exifr';

  export default exifr;
}
