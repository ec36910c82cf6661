/*
 * Holds the location port in one module variable: setLocation must run before getLocation, and a
 * later call replaces the port.
 */
import type { LocationPort } from './locationPort';

let current: LocationPort | undefined;

export function getLocation(): LocationPort {
  if (!current)
    throw new Error(
      'The location port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setLocation(location: LocationPort): void {
  current = location;
}
