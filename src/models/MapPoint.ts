/** A map position in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Clamps the latitude to -90..90 and wraps the longitude into -180..180. */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude:
      longitude >= -180 && longitude < 180
        ? longitude
        : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}
