/**
 * The map view's coordinate: always normalised, latitude clamped to [-90, 90] and
 * longitude wrapped into [-180, 180). Every position handed to a map is one of these.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = clampLatitude(latitude);
    this.longitude = wrapLongitude(longitude);
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** The app's own latitude and longitude pair, in degrees, kept as given. */
export class LatLong {
  constructor(
    public latitude: number,
    public longitude: number,
  ) {}

  /** The position as the map view's coordinate (normalised). */
  get latlng(): LatLng {
    return new LatLng(this.latitude, this.longitude);
  }

  toString(): string {
    return `LatLong(${this.latitude}, ${this.longitude})`;
  }
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * JavaScript's `%` keeps the dividend's sign, so a negative remainder is brought up by hand.
 * Adding 180 to it directly (not 360, then taking 180 away) keeps a remainder just below 0
 * from rounding to 360, which would give 180, outside the range.
 */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const shifted = (longitude + 180) % 360;
  return shifted < 0 ? shifted + 180 : shifted - 180;
}

/**
 * Where a map centres while neither the device's position, the user's last one nor the
 * IP position is known. Frozen numbers: `LatLong` is mutable, so callers take a new one.
 */
export const DEFAULT_POSITION: Readonly<{ latitude: number; longitude: number }> = Object.freeze({
  latitude: 23.2599,
  longitude: 77.4126,
});
