import type { GeoPosition, LocationPort } from './locationPort';

/** A location service in memory: tests set whether it is on and what it last knew. */
export class MemoryLocation implements LocationPort {
  enabled = true;
  position: GeoPosition | null = null;
  /** When set, every call fails with this error. */
  failure: Error | null = null;
  servicesQueries = 0;

  servicesEnabled(): Promise<boolean> {
    this.servicesQueries += 1;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.enabled);
  }

  lastKnownPosition(): Promise<GeoPosition | null> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.position ? { ...this.position } : null);
  }
}
