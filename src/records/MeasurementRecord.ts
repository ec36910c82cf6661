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

function jsonOf(record: MeasurementRecord): string {
  let json = storedJson.get(record);
  if (json === undefined) {
    json = JSON.stringify(toStored(record));
    storedJson.set(record, json);
  }
  return json;
}

/** The stored text of a list: the JSON of the records, members in their stored order. */
export function serializeRecords(records: readonly MeasurementRecord[]): string {
  return `[${records.map(jsonOf).join(',')}]`;
}

/**
 * The stored text of a list with `record` added at its end, from the text `serializeRecords`
 * made of the list: the records already written are not joined again.
 */
export function appendSerialized(serialized: string, record: MeasurementRecord): string {
  return serialized === '[]'
    ? `[${jsonOf(record)}]`
    : `${serialized.slice(0, -1)},${jsonOf(record)}]`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mediaOf(value: unknown): MediaReference | null {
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

/** Reads one stored entry; members of unexpected types get their empty value. */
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

export type ParsedSaveData =
  | { kind: 'absent' }
  | { kind: 'list'; records: MeasurementRecord[] }
  | { kind: 'unreadable'; reason: string };

/** The stored "saveData" text: absent, a list of records, or something that cannot be read. */
export function parseSaveData(stored: string | null): ParsedSaveData {
  if (stored === null) return { kind: 'absent' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }
  if (parsed === null) return { kind: 'absent' };
  if (!Array.isArray(parsed)) return { kind: 'unreadable', reason: 'not a list' };
  if (!parsed.every(isObject)) return { kind: 'unreadable', reason: 'an entry is not a record' };
  return { kind: 'list', records: parsed.map(recordFrom) };
}

/** The row title: the reading, a blank unless the unit is degrees or percent, the unit. */
export function recordTitle(record: Pick<MeasurementRecord, 'data' | 'unit' | 'unitType'>): string {
  const gap = record.unit === '1' || record.unit === '3' ? '' : ' ';
  return `${record.data ?? ''}${gap}${record.unitType}`;
}

/** Newest first, as every list shows them. */
export function newestFirst<T>(records: readonly T[] | null): T[] {
  return records ? [...records].reverse() : [];
}
