import type { HttpTransport } from '../http/contract';
import { placemark, type GeocodedPosition, type Geocoding, type Placemark } from './contract';

interface AddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

/** One entry of "results" in the geocoding web service's JSON answer. */
export interface GeocodeResult {
  address_components?: unknown;
  formatted_address?: unknown;
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
}

function components(result: GeocodeResult): AddressComponent[] {
  const list = result.address_components;
  return Array.isArray(list)
    ? list.filter((c): c is AddressComponent => typeof c === 'object' && c !== null)
    : [];
}

/** The long (or short) name of the first component of one of the given types, in the order given; '' when none. */
function part(list: AddressComponent[], types: readonly string[], short = false): string {
  for (const type of types) {
    const found = list.find((c) => Array.isArray(c.types) && c.types.includes(type));
    const name = short ? found?.short_name : found?.long_name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return '';
}

/**
 * Maps one geocoding result (`address_components` and `formatted_address`) to a placemark;
 * every part the result lacks is ''.
 *
 * | part                    | component types, first found                                  |
 * | ----------------------- | ------------------------------------------------------------- |
 * | `subThoroughfare`       | street_number                                                 |
 * | `thoroughfare`          | route                                                         |
 * | `street`                | street_number and route joined by a blank                     |
 * | `name`                  | premise, point_of_interest, establishment; else `street`; else the first comma-separated piece of `formatted_address` |
 * | `subLocality`           | sublocality, sublocality_level_1, neighborhood                |
 * | `locality`              | locality, postal_town                                         |
 * | `subAdministrativeArea` | administrative_area_level_2, administrative_area_level_3      |
 * | `administrativeArea`    | administrative_area_level_1                                   |
 * | `postalCode`            | postal_code                                                   |
 * | `country`               | country                                                       |
 * | `isoCountryCode`        | country (short name)                                          |
 */
export function placemarkFromGeocodeResult(result: GeocodeResult): Placemark {
  const c = components(result);
  const number = part(c, ['street_number']);
  const route = part(c, ['route']);
  const street = [number, route].filter((p) => p !== '').join(' ');
  const formatted = typeof result.formatted_address === 'string' ? result.formatted_address : '';
  return placemark({
    name:
      part(c, ['premise', 'point_of_interest', 'establishment']) ||
      street ||
      (formatted.split(',')[0] ?? '').trim(),
    street,
    isoCountryCode: part(c, ['country'], true),
    country: part(c, ['country']),
    postalCode: part(c, ['postal_code']),
    administrativeArea: part(c, ['administrative_area_level_1']),
    subAdministrativeArea: part(c, ['administrative_area_level_2', 'administrative_area_level_3']),
    locality: part(c, ['locality', 'postal_town']),
    subLocality: part(c, ['sublocality', 'sublocality_level_1', 'neighborhood']),
    thoroughfare: route,
    subThoroughfare: number,
  });
}

function positionOf(result: GeocodeResult): GeocodedPosition[] {
  const { lat, lng } = result.geometry?.location ?? {};
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? [{ latitude: lat, longitude: lng }]
    : [];
}

/**
 * Geocoding through the map geocoding web service (`/maps/api/geocode/json`), on the phone
 * as in the browser. The request URL carries the map key, so neither it nor a transport
 * error (which may quote it) is ever passed on or logged.
 */
export class WebServiceGeocoding implements Geocoding {
  constructor(
    private readonly http: () => HttpTransport,
    private readonly baseUrl: string,
    private readonly key: () => string,
  ) {}

  async locationFromAddress(address: string): Promise<GeocodedPosition[]> {
    if (address.trim() === '') return [];
    return (await this.query({ address })).flatMap(positionOf);
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    return (await this.query({ latlng: `${latitude},${longitude}` })).map(placemarkFromGeocodeResult);
  }

  private async query(params: Record<string, string>): Promise<GeocodeResult[]> {
    const query = new URLSearchParams({ ...params, key: this.key() });
    let reply;
    try {
      reply = await this.http().send({
        method: 'GET',
        url: `${this.baseUrl}/maps/api/geocode/json?${query.toString()}`,
        headers: {},
      });
    } catch {
      throw new globalThis.Error('The geocoding service could not be reached');
    }
    if (reply.status !== 200) throw new globalThis.Error(`The geocoding service answered ${reply.status}`);
    let body: { status?: unknown; results?: unknown };
    try {
      body = (reply.body.kind === 'text' ? JSON.parse(reply.body.text) : reply.body.value) as typeof body;
    } catch {
      throw new globalThis.Error('The geocoding service answered no JSON');
    }
    if (body?.status === 'ZERO_RESULTS') return [];
    if (body?.status !== 'OK') throw new globalThis.Error(`Geocoding failed: ${String(body?.status)}`);
    return Array.isArray(body.results)
      ? body.results.filter((r): r is GeocodeResult => typeof r === 'object' && r !== null)
      : [];
  }
}
