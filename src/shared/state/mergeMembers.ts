/**
 * A change made from `base` (`mine`) joined with the change another writer stored since
 * (`theirs`), member by member: each member takes the side that changed it. Null when both
 * changed the same member differently, or when the joined item does not read.
 */
export function mergeMembers<T>(
  base: T,
  mine: T,
  theirs: T,
  codec: { read(entry: unknown): T | null },
): T | null {
  const b = base as Record<string, unknown>;
  const m = mine as Record<string, unknown>;
  const t = theirs as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...t };
  const text = (value: unknown) => (value === undefined ? undefined : JSON.stringify(value));
  for (const key of new Set([...Object.keys(b), ...Object.keys(m), ...Object.keys(t)])) {
    const before = text(b[key]);
    const ours = text(m[key]);
    if (ours === before) continue;
    const others = text(t[key]);
    if (others !== before && others !== ours) return null;
    if (m[key] === undefined) delete merged[key];
    else merged[key] = m[key];
  }
  return codec.read(merged);
}
