/** Builds JPEG files with an EXIF block, for tests of the stamping. */

function u16(value: number): number[] {
  return [(value >> 8) & 0xff, value & 0xff];
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

type Entry = [tag: number, type: 3 | 4, value: number];

function ifd(entries: Entry[]): number[] {
  const bytes = [...u16(entries.length)];
  for (const [tag, type, value] of entries) {
    // A SHORT sits left-aligned in the four value bytes.
    bytes.push(
      ...u16(tag),
      ...u16(type),
      ...u32(1),
      ...(type === 3 ? [...u16(value), 0, 0] : u32(value)),
    );
  }
  bytes.push(...u32(0));
  return bytes;
}

/** The APP1 segment: orientation in IFD0, the stored size in the EXIF IFD (big-endian TIFF). */
export function exifSegment(width: number, height: number, orientation?: number): Uint8Array {
  const ifd0Entries: Entry[] = [];
  if (orientation !== undefined) ifd0Entries.push([0x0112, 3, orientation]);
  const ifd0Size = 2 + 12 * (ifd0Entries.length + 1) + 4;
  const exifOffset = 8 + ifd0Size;
  ifd0Entries.push([0x8769, 4, exifOffset]);
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    ...u32(8),
    ...ifd(ifd0Entries),
    ...ifd([
      [0xa002, 4, width],
      [0xa003, 4, height],
    ]),
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  return Uint8Array.from([0xff, 0xe1, ...u16(payload.length + 2), ...payload]);
}

/** A JPEG with the EXIF block right after its start marker. */
export function withExif(
  jpeg: Uint8Array,
  width: number,
  height: number,
  orientation?: number,
): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  const segment = exifSegment(width, height, orientation);
  const result = new Uint8Array(jpeg.length + segment.length);
  result.set(jpeg.subarray(0, 2), 0);
  result.set(segment, 2);
  result.set(jpeg.subarray(2), 2 + segment.length);
  return result;
}

/** Only the markers and the EXIF block: enough for the metadata reader, not for a decoder. */
export function exifOnlyJpeg(width: number, height: number, orientation?: number): Uint8Array {
  return withExif(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]), width, height, orientation);
}
