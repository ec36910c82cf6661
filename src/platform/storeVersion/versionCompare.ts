// Version texts compared as the stores compare them.

interface ParsedVersion {
  core: number[];
  preRelease: string | null;
}

const VERSION_PATTERN = /^v?(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

function parseVersion(text: string): ParsedVersion | null {
  const match = VERSION_PATTERN.exec(text.trim());
  if (!match?.[1]) return null;
  return { core: match[1].split('.').map(Number), preRelease: match[2] ?? null };
}

function comparePreRelease(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i];
    const y = right[i];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (x === y) continue;
    const xNumeric = /^\d+$/.test(x);
    const yNumeric = /^\d+$/.test(y);
    if (xNumeric && yNumeric) return Number(x) < Number(y) ? -1 : 1;
    if (xNumeric) return -1;
    if (yNumeric) return 1;
    return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Compares two dotted version texts part by part as numbers ("1.10.0" is after "1.9.3", a missing
 * part counts as 0, a pre-release comes before its release). Null when either is not a version.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | null {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.core.length, right.core.length); i++) {
    const x = left.core[i] ?? 0;
    const y = right.core[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  if (left.preRelease === right.preRelease) return 0;
  if (left.preRelease === null) return 1;
  if (right.preRelease === null) return -1;
  const order = comparePreRelease(left.preRelease, right.preRelease);
  return order < 0 ? -1 : order > 0 ? 1 : 0;
}

/** Whether `published` is a version strictly after `running`; anything unreadable is not. */
export function isNewerVersion(published: string, running: string): boolean {
  return compareVersions(published, running) === 1;
}
