/*
 * Answers geocoding calls in tests without a network. A call is logged before `failing` is looked
 * at, so rejected calls show in the log too; a lookup without an entry gives an empty list.
 * Results are shallow copies, so changing one leaves the table as filled.
 */
import { placemark, type GeocodedPosition, type Geocoding, type Placemark } from './contract';

/** Answers from tables the test fills; `failing` makes every call reject. */
export class FakeGeocoding implements Geocoding {
  readonly addresses = new Map<string, GeocodedPosition[]>();
  readonly placemarks = new Map<string, Placemark[]>();
  failing = false;
  readonly calls: string[] = [];

  /**
   * Coordinates match by their printed form only: 23.5 and 77 give "23.5,77", which 23.5001 does
   * not find.
   */
  static key(latitude: number, longitude: number): string {
    return `${latitude},${longitude}`;
  }

  setPlacemark(latitude: number, longitude: number, parts: Partial<Placemark>): void {
    this.placemarks.set(FakeGeocoding.key(latitude, longitude), [placemark(parts)]);
  }

  async locationFromAddress(address: string): Promise<GeocodedPosition[]> {
    this.calls.push(`address ${address}`);
    if (this.failing) throw new globalThis.Error('Geocoder unavailable');
    return (this.addresses.get(address) ?? []).map((p) => ({ ...p }));
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push(`coordinates ${latitude},${longitude}`);
    if (this.failing) throw new globalThis.Error('Geocoder unavailable');
    return (this.placemarks.get(FakeGeocoding.key(latitude, longitude)) ?? []).map((p) => ({ ...p }));
  }
}
