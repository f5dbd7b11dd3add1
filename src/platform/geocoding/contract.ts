/** One address for a position, as the device's geocoder gives it; an absent part is ''. */
export interface Placemark {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  /** State. */
  administrativeArea: string;
  /** District. */
  subAdministrativeArea: string;
  /** City or town. */
  locality: string;
  subLocality: string;
  /** Road. */
  thoroughfare: string;
  /** House or street number. */
  subThoroughfare: string;
}

/** A placemark from the parts at hand; every other part is ''. */
export function placemark(parts: Partial<Placemark> = {}): Placemark {
  return {
    name: parts.name ?? '',
    street: parts.street ?? '',
    isoCountryCode: parts.isoCountryCode ?? '',
    country: parts.country ?? '',
    postalCode: parts.postalCode ?? '',
    administrativeArea: parts.administrativeArea ?? '',
    subAdministrativeArea: parts.subAdministrativeArea ?? '',
    locality: parts.locality ?? '',
    subLocality: parts.subLocality ?? '',
    thoroughfare: parts.thoroughfare ?? '',
    subThoroughfare: parts.subThoroughfare ?? '',
  };
}

export interface GeocodedPosition {
  latitude: number;
  longitude: number;
}

/** Forward and reverse geocoding. Both reject when the geocoder fails; "nothing found" is an empty list. */
export interface Geocoding {
  locationFromAddress(address: string): Promise<GeocodedPosition[]>;
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
