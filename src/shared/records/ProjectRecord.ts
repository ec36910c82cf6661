import { referenceNames } from './MeasurementRecord';
import { ARROW_COLORS } from '../../ui/theme/colors';
import { cleanForFileName } from '../files/fileNames';

export interface Point {
  x: number;
  y: number;
}

/** A picture in the images folder: full path and file name. */
export interface ImageReference {
  uri: string;
  name: string;
  /** Further fields of the picker's description travel along unread. */
  [field: string]: unknown;
}

export interface ArrowRecord {
  pointer1: Point;
  pointer2: Point;
  arrowColor: string;
  arrowCount: number;
  arrowValue: string | null;
  arrowValueWidth: number;
  arrowValueX: number;
}

export interface TextBlock {
  text: string;
  x: number;
  y: number;
  originalPosition: number;
  width: number;
  height: number;
}

export interface ProjectRecord {
  /** Members of a newer or older app version are kept as they are. */
  [member: string]: unknown;
  name: string;
  date: string;
  image: ImageReference;
  alteredImage: ImageReference;
  textBlocks: TextBlock[];
  arrows: ArrowRecord[];
  arrowCounter: number;
  latitude: number;
  longitude: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A number member: missing reads as 0; another kind of value does not fit. */
function numberMember(value: unknown): number | null {
  if (value === undefined) return 0;
  return isNumber(value) ? value : null;
}

function readImage(value: unknown): ImageReference | null {
  if (!isObject(value) || !isText(value.uri) || !isText(value.name)) return null;
  return { ...value, uri: value.uri, name: value.name };
}

function readPoint(value: unknown): Point | null {
  if (!isObject(value) || !isNumber(value.x) || !isNumber(value.y)) return null;
  return { ...value, x: value.x, y: value.y };
}

function readArrow(value: unknown): ArrowRecord | null {
  if (!isObject(value)) return null;
  const pointer1 = readPoint(value.pointer1);
  const pointer2 = readPoint(value.pointer2);
  const arrowCount = numberMember(value.arrowCount);
  const arrowValueWidth = numberMember(value.arrowValueWidth);
  const arrowValueX = numberMember(value.arrowValueX);
  const { arrowValue, arrowColor } = value;
  if (!pointer1 || !pointer2 || !isText(arrowColor)) return null;
  if (arrowCount === null || arrowValueWidth === null || arrowValueX === null) return null;
  if (arrowValue !== undefined && arrowValue !== null && !isText(arrowValue)) return null;
  return {
    ...value,
    pointer1,
    pointer2,
    arrowColor,
    arrowCount,
    arrowValue: arrowValue ?? null,
    arrowValueWidth,
    arrowValueX,
  };
}

function readTextBlock(value: unknown): TextBlock | null {
  if (!isObject(value) || !isText(value.text)) return null;
  const numbers = ['x', 'y', 'originalPosition', 'width', 'height'] as const;
  const read = numbers.map((member) => numberMember(value[member]));
  if (read.some((number) => number === null)) return null;
  const [x, y, originalPosition, width, height] = read as number[];
  return {
    ...value,
    text: value.text,
    x: x ?? 0,
    y: y ?? 0,
    originalPosition: originalPosition ?? 0,
    width: width ?? 0,
    height: height ?? 0,
  };
}

/** Every entry of a list member read, or null when the member or one entry does not fit. */
function readAll<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const items: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item === null) return null;
    items.push(item);
  }
  return items;
}

/**
 * One stored entry as a project, member by member, or null when it does not fit: a member the
 * screens draw from missing or of another kind, or one arrow or text that does not fit. A
 * project without arrows or texts has none; members the app does not know are kept.
 */
export function readProject(entry: unknown): ProjectRecord | null {
  if (!isObject(entry) || !isText(entry.name) || !isText(entry.date)) return null;
  const image = readImage(entry.image);
  const alteredImage = readImage(entry.alteredImage);
  const arrows = readAll(entry.arrows, readArrow);
  const textBlocks = readAll(entry.textBlocks, readTextBlock);
  const arrowCounter = numberMember(entry.arrowCounter);
  const latitude = numberMember(entry.latitude);
  const longitude = numberMember(entry.longitude);
  if (!image || !alteredImage || !arrows || !textBlocks) return null;
  if (arrowCounter === null || latitude === null || longitude === null) return null;
  return {
    ...entry,
    name: entry.name,
    date: entry.date,
    image,
    alteredImage,
    textBlocks,
    arrows,
    arrowCounter,
    latitude,
    longitude,
  };
}

// Projects are replaced, never changed in place: each one's JSON is made once.
const storedJson = new WeakMap<ProjectRecord, string>();

/** A project's stored JSON: its fields in their stored order, then any the app does not know. */
export function projectJson(project: ProjectRecord): string {
  let json = storedJson.get(project);
  if (json === undefined) {
    const {
      name,
      date,
      image,
      alteredImage,
      textBlocks,
      arrows,
      arrowCounter,
      latitude,
      longitude,
      ...rest
    } = project;
    json = JSON.stringify({
      name,
      date,
      image,
      alteredImage,
      textBlocks,
      arrows,
      arrowCounter,
      latitude,
      longitude,
      ...rest,
    });
    storedJson.set(project, json);
  }
  return json;
}

/** How the stored list reads and writes its projects. */
export const PROJECT_CODEC = {
  read: readProject,
  json: projectJson,
  media: (project: ProjectRecord) => [
    ...referenceNames(project.image),
    ...referenceNames(project.alteredImage),
  ],
};

/** "ProjectCounter": a count that was never written or cannot be read counts as 0. */
export function parseProjectCounter(text: string | null): number {
  if (text === null) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

/** The n-th arrow added to a project takes colour n mod 5. */
export function arrowColorFor(arrowCounter: number): string {
  return ARROW_COLORS[((arrowCounter % 5) + 5) % 5] ?? ARROW_COLORS[0];
}

export function centerPoint(pointer1: Point, pointer2: Point): Point {
  return {
    x: pointer1.x + (pointer2.x - pointer1.x) / 2,
    y: pointer2.y - (pointer2.y - pointer1.y) / 2,
  };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Whether the segment from a to b crosses the rim of the trash can's circle between its ends.
 * A segment wholly inside the circle, or of no length, does not.
 */
export function checkIfAtTrashPosition(trashcan: Box | null, a: Point, b: Point): boolean {
  if (!trashcan) return false;
  const cx = trashcan.x + trashcan.width / 2;
  const cy = trashcan.y + trashcan.height / 2;
  const r = trashcan.width / 2;
  const [p0, q0] = a.x <= b.x ? [a, b] : [b, a];
  const px = p0.x - cx;
  const py = p0.y - cy;
  const dx = q0.x - cx - px;
  const dy = q0.y - cy - py;
  const qa = dx * dx + dy * dy;
  const qb = 2 * (px * dx + py * dy);
  const qc = px * px + py * py - r * r;
  const discriminant = qb * qb - 4 * qa * qc;
  if (discriminant <= 0 || qa === 0) return false;
  const root = Math.sqrt(discriminant);
  const t1 = (-qb + root) / (2 * qa);
  const t2 = (-qb - root) / (2 * qa);
  return (t1 > 0 && t1 < 1) || (t2 > 0 && t2 < 1);
}

/** A new text is centred on its chosen centre by 7 points a character and raised by 20. */
export function placeNewText(block: TextBlock): TextBlock {
  return { ...block, x: block.originalPosition - (block.text.length * 7) / 2, y: block.y - 20 };
}

/** A whole number from 0 to 8999 for the pictures' file names. */
export function fileNumber(random: () => number = Math.random): number {
  return Math.floor(random() * 9000);
}

/** The title as a part of a file name; the stored title stays as typed. */
export function titleForFileName(title: string): string {
  return cleanForFileName(title);
}
