/** A new item's id: the time for a rough order, and 64 random bits so two tabs never meet. */
export function newItemId(now: number = Date.now()): string {
  const random = new Uint32Array(2);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(random);
  } else {
    random[0] = Math.floor(Math.random() * 0x100000000);
    random[1] = Math.floor(Math.random() * 0x100000000);
  }
  const hex = [...random].map((part) => part.toString(16).padStart(8, '0')).join('');
  return `${now.toString(36)}-${hex}`;
}
