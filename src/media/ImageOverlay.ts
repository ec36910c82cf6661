import { PixelRatio } from 'react-native';

import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import type { FileSystemPort } from '../platform/files/filesPort';
import { getWatermark } from '../platform/watermark/watermark';
import type { StampSpec, WatermarkPort } from '../platform/watermark/watermarkPort';
import { getFormattedDateTime, type DateInput } from '../ui/i18n';
import { IMAGES } from '../ui/theme/images';
import { BLACK, WHITE } from '../ui/theme/colors';

/** The User Timing entry each finished stamping leaves, for the benchmark. */
export const STAMP_MEASURE = 'ImageOverlay.getAlteredImage';

interface UserTiming {
  now(): number;
  measure?(name: string, options: { start: number; end: number }): unknown;
}

function timing(): UserTiming | undefined {
  return (globalThis as { performance?: UserTiming }).performance;
}

function performanceNow(): number {
  return timing()?.now() ?? Date.now();
}

function markDuration(name: string, start: number): void {
  try {
    timing()?.measure?.(name, { start, end: performanceNow() });
  } catch {
    // A platform without User Timing measures nothing.
  }
}

/** The fields of a record that the stamp reads. */
export interface StampRecord {
  date: DateInput;
  data?: string | null;
  unitType?: string;
  inc?: boolean;
}

/** What the picture's metadata says: stored width and height and the orientation tag. */
export interface PictureMetadata {
  width?: number;
  height?: number;
  orientation?: number;
}

/** The highest density the stamp is sized for. */
export const MAX_STAMP_DENSITY = 1.3;
/** The logo asset is this many pixels square. */
export const LOGO_SIDE = 512;

/** "12.5°  03.04.2024 14:05", "4.5 mm/m (INC)  …"; the date and time alone without a reading. */
export function stampText(record: StampRecord): string {
  const dateTime = getFormattedDateTime(record.date);
  const data = typeof record.data === 'string' ? record.data : '';
  if (data === '') return dateTime;
  const unitType = record.unitType ?? '';
  const gap = unitType === 'in/ft' || unitType === 'mm/m' ? ' ' : '';
  return `${data}${gap}${unitType}${record.inc ? ' (INC)  ' : '  '}${dateTime}`;
}

export interface StampGeometry {
  /** Upright size. */
  width: number;
  height: number;
  portrait: boolean;
  shortSide: number;
  band: number;
  inset: number;
  fontSize: number;
  textX: number;
  textY: number;
  logoX: number;
  logoY: number;
  logoScale: number;
}

const QUARTER_TURNS = new Set([5, 6, 7, 8]);

/** Sizes and anchors of the stamp for a picture stored w × h with orientation o. */
export function stampGeometry(
  storedWidth: number,
  storedHeight: number,
  orientation: number | undefined,
  density: number,
): StampGeometry {
  const turned = orientation !== undefined && QUARTER_TURNS.has(orientation);
  let width = storedWidth;
  let height = storedHeight;
  let portrait: boolean;
  if (storedWidth === storedHeight) {
    portrait = orientation === undefined || turned;
  } else if (turned) {
    width = storedHeight;
    height = storedWidth;
    portrait = true;
  } else {
    portrait = height > width;
  }
  const shortSide = portrait ? width : height;
  const d = Math.min(density, MAX_STAMP_DENSITY);
  // Halves round up.
  const band = Math.floor((shortSide * 0.2) / d + 0.5);
  const inset = band * 0.275;
  const fontSize = band - 2 * inset * (4 / 3);
  return {
    width,
    height,
    portrait,
    shortSide,
    band,
    inset,
    fontSize,
    textX: inset,
    textY: height - band + inset,
    logoX: width - band,
    logoY: height - band,
    logoScale: band / LOGO_SIDE,
  };
}

export interface ImageOverlayDependencies {
  files: FileSystemPort;
  watermark: WatermarkPort;
  /** The display's pixel density. */
  density: () => number;
  readMetadata: (bytes: Uint8Array) => Promise<PictureMetadata>;
  logo: StampSpec['logo'];
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

type Exifr = typeof import('exifr').default;

/** Loads exifr when the first photo is stamped. */
async function loadExifr(): Promise<Exifr> {
  return (await import('exifr/dist/lite.umd.js')).default;
}

/** EXIF through exifr: the stored size and the orientation tag. */
export async function readExif(
  bytes: Uint8Array,
  load: () => Promise<Exifr> = loadExifr,
): Promise<PictureMetadata> {
  const exifr = await load();
  let tags: Record<string, unknown> | undefined;
  try {
    tags = (await exifr.parse(bytes, {
      translateValues: false,
      tiff: true,
      ifd0: { pick: ['Orientation', 'ImageWidth', 'ImageHeight'] },
      exif: { pick: ['ExifImageWidth', 'ExifImageHeight'] },
      gps: false,
      xmp: false,
      icc: false,
      iptc: false,
      jfif: false,
    })) as Record<string, unknown> | undefined;
  } catch {
    // No readable metadata: the decoded size is used.
    return {};
  }
  if (!tags) return {};
  return {
    width: positive(tags.ExifImageWidth) ?? positive(tags.ImageWidth),
    height: positive(tags.ExifImageHeight) ?? positive(tags.ImageHeight),
    orientation: positive(tags.Orientation),
  };
}

/**
 * Burns the reading, date and logo into a copy of a picture. The result is PNG data whatever
 * the target's extension.
 */
export class ImageOverlay {
  constructor(private readonly deps: ImageOverlayDependencies) {}

  /** Where the stamp goes and what it says for the picture at `sourcePath`. */
  async stampFor(
    record: StampRecord,
    sourcePath: string,
    sourceBytes?: Uint8Array,
  ): Promise<StampSpec> {
    const { files, watermark } = this.deps;
    const metadata = await this.deps.readMetadata(
      sourceBytes ?? (await files.readBytes(sourcePath)),
    );
    let { width, height } = metadata;
    let orientation = metadata.orientation;
    if (width === undefined || height === undefined) {
      // Without stored sizes the decoded picture is already upright.
      ({ width, height } = await watermark.pictureSize(sourcePath));
      orientation = undefined;
    }
    const geometry = stampGeometry(width, height, orientation, this.deps.density());
    return {
      width: geometry.width,
      height: geometry.height,
      text: stampText(record),
      textX: geometry.textX,
      textY: geometry.textY,
      fontSize: geometry.fontSize,
      textColor: BLACK,
      bandColor: WHITE,
      bandPaddingTop: geometry.inset,
      bandPaddingBottom: 2 * geometry.inset,
      logo: this.deps.logo,
      logoX: geometry.logoX,
      logoY: geometry.logoY,
      logoScale: geometry.logoScale,
    };
  }

  /**
   * Stamps the picture at `sourcePath` and puts the result at `targetPath`, replacing a file
   * there. Resolves once the file is in place; fails (and logs) when any step fails. The source
   * is never deleted; `moveIntoPlace` moves the stamped result, otherwise it is copied.
   */
  async getAlteredImage(
    record: StampRecord,
    targetPath: string,
    sourcePath: string,
    moveIntoPlace: boolean,
  ): Promise<true> {
    const { files, watermark } = this.deps;
    const startedAt = performanceNow();
    let result: string | null = null;
    try {
      const source = await files.readBytes(sourcePath);
      const stampLayout = await this.stampFor(record, sourcePath, source);
      result = await watermark.stamp(sourcePath, stampLayout, source);
      if (await files.exists(targetPath)) await files.delete(targetPath);
      if (moveIntoPlace) await files.move(result, targetPath);
      else await files.copy(result, targetPath);
      void files
        .scanMedia(moveIntoPlace ? result : targetPath)
        .catch((error: unknown) => diagnosticLog.warn('ImageOverlay.scanMedia', error));
      markDuration(STAMP_MEASURE, startedAt);
      return true;
    } catch (error) {
      diagnosticLog.error('ImageOverlay.getAlteredImage', error);
      throw error;
    } finally {
      // The stamped copy in the cache is the stamping's own; only the target keeps the picture.
      if (result !== null) await this.removeLeftover(result);
    }
  }

  private async removeLeftover(path: string): Promise<void> {
    const { files } = this.deps;
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      diagnosticLog.warn('ImageOverlay.removeLeftover', error);
    }
  }
}

let instance: ImageOverlay | undefined;

export function getImageOverlay(): ImageOverlay {
  instance ??= new ImageOverlay({
    files: getFileSystem(),
    watermark: getWatermark(),
    density: () => PixelRatio.get(),
    readMetadata: (bytes) => readExif(bytes),
    logo: IMAGES.stampLogo as StampSpec['logo'],
  });
  return instance;
}

export function setImageOverlay(overlay: ImageOverlay): void {
  instance = overlay;
}
