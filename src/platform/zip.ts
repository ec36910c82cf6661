import { createZip } from './zip.adapter';
import type { ZipPort } from './zipCore';

export * from './zipCore';

let current: ZipPort | undefined;

export function getZip(): ZipPort {
  current ??= createZip();
  return current;
}

export function setZip(zip: ZipPort): void {
  current = zip;
}
