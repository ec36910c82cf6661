import { hasUnsafeFileNameCharacter } from '../../shared/files/fileNames';
/** The size text of a number of bytes; "." as the decimal separator on every device. */
export function calculateFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}Bytes`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(3)} KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)} MB`;
  return `${(bytes / 1073741824).toFixed(3)} GB`;
}

/** The text before the last "."; a name without "." whole. */
export function getFileNameWithoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** A record has a position when both numbers are there and neither is 0. */
export function checkCoordinates(record: { latitude?: unknown; longitude?: unknown }): boolean {
  const { latitude, longitude } = record;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude !== 0 &&
    longitude !== 0
  );
}

/** Where "open in maps" goes: a maps app by "geo:" on the phone, OpenStreetMap in a browser. */
export type MapsAddressStyle = 'geo' | 'openStreetMap';

export function mapsAddress(latitude: number, longitude: number, style: MapsAddressStyle): string {
  const place = `${latitude},${longitude}`;
  if (style === 'geo') return `geo:${place}?center=${place}&q=${place}&z=18`;
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=18/${latitude}/${longitude}`;
}

/** Whether a typed name may become the file's name; `current` is the name without extension. */
export function renameAllowed(typed: string, current: string): boolean {
  return (
    typed.length > 1 &&
    !typed.startsWith(' ') &&
    !hasUnsafeFileNameCharacter(typed) &&
    typed !== '.' &&
    typed !== '..' &&
    typed !== current
  );
}

/** Names the common file systems keep for devices, with or without an extension. */
const RESERVED_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;
/** Control characters (NUL included) and the characters that some file systems refuse. */
const REFUSED_CHARACTER = /[\u0000-\u001f\u007f<>:"/\\|?*]/;
/** Longer names break archives and some file systems. */
export const MAX_FILE_NAME_BYTES = 200;

/** Whether every common file system (and so every archive) can hold this file name. */
export function fileNameFits(name: string): boolean {
  return (
    !RESERVED_NAME.test(name) &&
    !REFUSED_CHARACTER.test(name) &&
    new TextEncoder().encode(name).length <= MAX_FILE_NAME_BYTES
  );
}
