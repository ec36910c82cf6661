export interface LocationMapProps {
  latitude: number;
  longitude: number;
  /** The map has drawn; the marker is placed from then on. */
  ready: boolean;
  onReady: () => void;
  /** Opens the place in a maps app (the link shown where no map can be drawn). */
  onOpenMaps?: () => void;
}

/** Degrees of latitude and longitude the map spans around the place. */
export const MAP_SPAN = 0.0025;
export const MAP_HEIGHT = 180;
