export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  /** Whether the phone's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The last position the phone knows, without asking for a new fix; null when it has none. */
  lastKnownPosition(): Promise<GeoPosition | null>;
}
