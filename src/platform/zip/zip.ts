/*
 * Holds the one zip port callers share; setZip must run before getZip, which otherwise throws.
 */
import type { ZipPort } from './zipPort';

let current: ZipPort | undefined;

export function getZip(): ZipPort {
  if (!current)
    throw new Error('The zip port was not composed: the composition root puts it in place first.');
  return current;
}

export function setZip(zip: ZipPort): void {
  current = zip;
}
