import { ARROW_COLORS } from '../ui/theme/colors';
import { cleanForFileName } from '../export/fileNames';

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

export type ParsedProjects =
  | { kind: 'absent' }
  | { kind: 'list'; projects: ProjectRecord[] }
  | { kind: 'unreadable'; reason: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isImage(value: unknown): boolean {
  return isObject(value) && typeof value.uri === 'string' && typeof value.name === 'string';
}

/** Only the fields a screen reads must be there and of their kind; the rest is kept as stored. */
function projectProblem(value: unknown): string | null {
  if (!isObject(value)) return 'an entry is not an object';
  if (typeof value.name !== 'string') return 'a project has no name';
  if (typeof value.date !== 'string') return 'a project has no date';
  if (!isImage(value.image) || !isImage(value.alteredImage)) return 'a project lacks a picture';
  if (!Array.isArray(value.arrows) || !Array.isArray(value.textBlocks)) {
    return 'a project lacks its arrows or texts';
  }
  return null;
}

/** "DistanceMeterData" as stored: absent, a list of projects, or text that cannot be read. */
export function parseProjects(text: string | null): ParsedProjects {
  if (text === null) return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }
  if (!Array.isArray(value)) return { kind: 'unreadable', reason: 'not a list' };
  for (const entry of value) {
    const problem = projectProblem(entry);
    if (problem) return { kind: 'unreadable', reason: problem };
  }
  return { kind: 'list', projects: value as ProjectRecord[] };
}

/** Fields in their stored order. */
export function serializeProjects(projects: readonly ProjectRecord[]): string {
  return JSON.stringify(
    projects.map((project) => ({
      name: project.name,
      date: project.date,
      image: project.image,
      alteredImage: project.alteredImage,
      textBlocks: project.textBlocks,
      arrows: project.arrows,
      arrowCounter: project.arrowCounter,
      latitude: project.latitude,
      longitude: project.longitude,
    })),
  );
}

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
