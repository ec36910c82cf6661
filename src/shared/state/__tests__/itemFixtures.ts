/*
 * Builds sample records whose content depends only on the number passed in, so equal numbers give
 * equal JSON text and different numbers give different texts. Tests use this to foretell values,
 * to make duplicates and to compare stored text exactly.
 */
import type { MeasurementRecord } from '../../records/MeasurementRecord';
import type { ProjectRecord } from '../../records/ProjectRecord';

/** A reading with a photo as the phone stores it, the picker's members included. */
export function reading(n: number, extra: Partial<MeasurementRecord> = {}): MeasurementRecord {
  // The seconds argument rolls over into minutes and hours, so large numbers still give valid,
  // rising dates: 61 becomes 00:01:01. The extra members are spread last and replace the defaults.
  return {
    data: `${n}.5`,
    date: new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString(),
    unit: '1',
    unitType: '°',
    inc: false,
    comment: '',
    image: {
      name: `QUORVENIX_${n}.jpg`,
      uri: `/data/user/0/app/files/QUORVENIX Measures/Images/QUORVENIX_${n}.jpg`,
      fileSize: 2_700_000,
      width: 4000,
      height: 3000,
      type: 'image',
      mimeType: 'image/jpeg',
      exif: null,
    },
    video: null,
    latitude: 48.1,
    longitude: 11.5,
    ...extra,
  };
}

/** A project with four measured arrows and a text. */
export function project(n: number): ProjectRecord {
  // Arrow k runs from (10k, 20) to (10k + 100, 220), so the last goes from (30, 20) to (130, 220);
  // arrowCounter matches the four arrows.
  return {
    name: `Project ${n}`,
    date: new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString(),
    image: {
      name: `QUORVENIX_${n}.jpg`,
      uri: `/files/QUORVENIX Measures/DM/QUORVENIX_${n}.jpg`,
      width: 4000,
      height: 3000,
    },
    alteredImage: {
      name: `QUORVENIX_Project ${n} ${n}.jpg`,
      uri: `/files/DM/QUORVENIX_Project ${n} ${n}.jpg`,
    },
    textBlocks: [{ text: 'Wall', x: 10, y: 20, originalPosition: 30, width: 40, height: 18 }],
    arrows: [0, 1, 2, 3].map((k) => ({
      pointer1: { x: 10 * k, y: 20 },
      pointer2: { x: 10 * k + 100, y: 220 },
      arrowColor: '#FF9800',
      arrowCount: k,
      arrowValue: '1.2345 m',
      arrowValueWidth: 61.5,
      arrowValueX: 12.25,
    })),
    arrowCounter: 4,
    latitude: 48.1,
    longitude: 11.5,
  };
}
