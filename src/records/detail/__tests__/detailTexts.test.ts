/*
 * Checks the pure text helpers of the detail screen with fixed inputs: file sizes, name stems, the
 * test for a position and map addresses. None of them needs the model or stored records.
 */
import {
  calculateFileSize,
  checkCoordinates,
  getFileNameWithoutExtension,
  mapsAddress,
} from '../detailTexts';

import { englishDetailTexts } from './detailHarness';

englishDetailTexts();

describe('texts of the detail screen', () => {
  // Units step by 1024: 1023 is still written in bytes, and 1536 / 1024 gives 1.500 KB. Megabytes
  // get two decimals, kilobytes and gigabytes three.
  it.each([
    [512, '512Bytes'],
    [1023, '1023Bytes'],
    [1536, '1.500 KB'],
    [5242880, '5.00 MB'],
    [2147483648, '2.000 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(calculateFileSize(bytes)).toBe(text);
  });

  it.each([
    ['QUORVENIX_17.jpg', 'QUORVENIX_17'],
    ['a.b.mp4', 'a.b'],
    ['plain', 'plain'],
  ])('takes the extension off %s', (name, stem) => {
    expect(getFileNameWithoutExtension(name)).toBe(stem);
  });

  // A zero, missing or NaN member counts as no position.
  it.each([
    [{ latitude: 57.70887, longitude: 11.97456 }, true],
    [{ latitude: 0, longitude: 11.97456 }, false],
    [{ latitude: 57.70887, longitude: 0 }, false],
    [{ latitude: 57.70887 }, false],
    [{ latitude: Number.NaN, longitude: 1 }, false],
  ])('finds a position in %j: %s', (position, has) => {
    expect(checkCoordinates(position)).toBe(has);
  });

  it('opens the place by "geo:" on the phone and on OpenStreetMap in a browser', () => {
    // Latitude comes before longitude in both forms, and signs are kept.
    expect(mapsAddress(57.70887, 11.97456, 'geo')).toBe(
      'geo:57.70887,11.97456?center=57.70887,11.97456&q=57.70887,11.97456&z=18',
    );
    expect(mapsAddress(-33.5, 151.25, 'openStreetMap')).toBe(
      'https://www.openstreetmap.org/?mlat=-33.5&mlon=151.25#map=18/-33.5/151.25',
    );
  });
});
