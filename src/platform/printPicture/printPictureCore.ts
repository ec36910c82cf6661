/** Quality of a printed JPEG: no visible loss on paper at a fraction of the bytes. */
export const PRINT_JPEG_QUALITY = 0.85;
