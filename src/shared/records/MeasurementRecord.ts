/** A photo or video file of a record, found by its folder and `name`, never by `uri`. */
export interface MediaReference {
  name: string;
  /** The file's full path when the reference was last written; never used to find the file. */
  uri: string;
  fileSize: number;
  /** Further members the picker supplied stay as they are. */
  [member: string]: unknown;
}

/** One saved level reading. Stored lists hold them oldest first; a record is never changed in
 * place, only replaced by a changed copy (the stores find records by identity). */
export interface MeasurementRecord {
  data: string | null;
  /** ISO 8601 text in UTC with milliseconds. */
  date: string;
  unit: string;
  unitType: string;
  inc: boolean;
  comment: string;
  image: MediaReference | null;
  video: MediaReference | null;
  latitude: number;
  longitude: number;
  /** Members of a newer or older app version are kept as they are. */
  [member: string]: unknown;
}

const UNIT_TYPES: Readonly<Record<string, string>> = {
  '1': '°',
  '2': 'mm/m',
  '3': '%',
  '4': 'in/ft',
  '5': 'in/ft',
};

/** The unit symbol shown beside a reading of the unit code; "" for an unknown code. */
export function unitTypeFor(unit: string): string {
  return UNIT_TYPES[unit] ?? '';
}

/** The members in their stored order, then any the app does not know, as they came. */
export function toStored(record: MeasurementRecord): MeasurementRecord {
  const { data, date, unit, unitType, inc, comment, image, video, latitude, longitude, ...rest } =
    record;
  return {
    data,
    date,
    unit,
    unitType,
    inc,
    comment,
    image,
    video,
    latitude,
    longitude,
    ...rest,
  };
}

// Records are never changed in place, only replaced: each one's JSON is made once.
const storedJson = new WeakMap<MeasurementRecord, string>();

/** A record's stored JSON text, members in their stored order. */
export function recordJson(record: MeasurementRecord): string {
  let json = storedJson.get(record);
  if (json === undefined) {
    json = JSON.stringify(toStored(record));
    storedJson.set(record, json);
  }
  return json;
}

/** The stored text of a list: the JSON of the records, members in their stored order. */
export function serializeRecords(records: readonly MeasurementRecord[]): string {
  return `[${records.map(recordJson).join(',')}]`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored file reference, or null when `value` is none. */
export function mediaOf(value: unknown): MediaReference | null {
  if (!isObject(value) || typeof value.name !== 'string') return null;
  return {
    ...value,
    name: value.name,
    uri: typeof value.uri === 'string' ? value.uri : '',
    fileSize: typeof value.fileSize === 'number' ? value.fileSize : 0,
  };
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Builds a record from members, giving every missing or odd member its empty value. */
export function recordFrom(value: Record<string, unknown>): MeasurementRecord {
  return {
    ...value,
    data:
      typeof value.data === 'string' ? value.data : value.data == null ? null : String(value.data),
    date: typeof value.date === 'string' ? value.date : '',
    unit: typeof value.unit === 'string' ? value.unit : String(value.unit ?? ''),
    unitType: typeof value.unitType === 'string' ? value.unitType : '',
    inc: value.inc === true,
    comment: typeof value.comment === 'string' ? value.comment : '',
    image: mediaOf(value.image),
    video: mediaOf(value.video),
    latitude: numberOf(value.latitude),
    longitude: numberOf(value.longitude),
  };
}

const absent = (value: unknown) => value === undefined;
const textOr = (empty: (value: unknown) => boolean) => (value: unknown) =>
  typeof value === 'string' || empty(value);

/** A medium: absent, null, or a file name with a text path and a size where they are given. */
function mediaFits(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return (
    isObject(value) &&
    typeof value.name === 'string' &&
    textOr(absent)(value.uri) &&
    (absent(value.fileSize) ||
      (typeof value.fileSize === 'number' && Number.isFinite(value.fileSize)))
  );
}

const numberFits = (value: unknown) =>
  absent(value) || (typeof value === 'number' && Number.isFinite(value));

// A member that is there must be of its kind; a missing one reads as empty, which loses nothing.
const MEMBER_FITS: Readonly<Record<string, (value: unknown) => boolean>> = {
  data: textOr((value) => value === null || value === undefined),
  date: textOr(absent),
  unit: textOr(absent),
  unitType: textOr(absent),
  inc: (value) => typeof value === 'boolean' || absent(value),
  comment: textOr(absent),
  image: mediaFits,
  video: mediaFits,
  latitude: numberFits,
  longitude: numberFits,
};

/**
 * One stored entry as a record, or null when it does not fit: not an object, or a member the app
 * knows holding another kind of value (reading it would change it, and the next write would
 * store the change).
 */
export function readRecord(entry: unknown): MeasurementRecord | null {
  if (!isObject(entry)) return null;
  for (const [member, fits] of Object.entries(MEMBER_FITS)) {
    if (!fits(entry[member])) return null;
  }
  return recordFrom(entry);
}

/** A file reference's name and the last part of its path: the names the media sweep must keep. */
export function referenceNames(
  reference: { name?: unknown; uri?: unknown } | null | undefined,
): string[] {
  if (!reference) return [];
  const names: string[] = [];
  if (typeof reference.name === 'string' && reference.name !== '') names.push(reference.name);
  if (typeof reference.uri === 'string' && reference.uri !== '') {
    const last = reference.uri.slice(reference.uri.lastIndexOf('/') + 1);
    if (last !== '' && !names.includes(last)) names.push(last);
  }
  return names;
}

/** How the database reads and writes records. */
export const RECORD_CODEC = {
  read: readRecord,
  json: recordJson,
  media: (record: MeasurementRecord) => [
    ...referenceNames(record.image),
    ...referenceNames(record.video),
  ],
};

/** The row title: the reading, a blank unless the unit is degrees or percent, the unit. */
export function recordTitle(record: Pick<MeasurementRecord, 'data' | 'unit' | 'unitType'>): string {
  const gap = record.unit === '1' || record.unit === '3' ? '' : ' ';
  return `${record.data ?? ''}${gap}${record.unitType}`;
}

/** Newest first, as every list shows them. */
export function newestFirst<T>(records: readonly T[] | null): T[] {
  return records ? [...records].reverse() : [];
}
