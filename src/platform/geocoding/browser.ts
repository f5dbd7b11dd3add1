import type { HttpTransport } from '../http/contract';
import { placemark, type GeocodedPosition, type Geocoding, type Placemark } from './contract';

interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

interface GeocodeResult {
  address_components?: AddressComponent[];
  formatted_address?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
}

function part(components: AddressComponent[], type: string, short = false): string {
  const found = components.find((c) => c.types?.includes(type));
  return (short ? found?.short_name : found?.long_name) ?? '';
}

function toPlacemark(result: GeocodeResult): Placemark {
  const c = result.address_components ?? [];
  const number = part(c, 'street_number');
  const route = part(c, 'route');
  return placemark({
    name: [number, route].filter(Boolean).join(' ') || (result.formatted_address?.split(',')[0] ?? ''),
    street: [number, route].filter(Boolean).join(' '),
    isoCountryCode: part(c, 'country', true),
    country: part(c, 'country'),
    postalCode: part(c, 'postal_code'),
    administrativeArea: part(c, 'administrative_area_level_1'),
    subAdministrativeArea: part(c, 'administrative_area_level_2') || part(c, 'administrative_area_level_3'),
    locality: part(c, 'locality'),
    subLocality: part(c, 'sublocality') || part(c, 'sublocality_level_1'),
    thoroughfare: route,
    subThoroughfare: number,
  });
}

/**
 * The browser has no geocoder of its own: this asks the map geocoding web service
 * (`/maps/api/geocode/json`) through the app's HTTP transport.
 */
export class WebServiceGeocoding implements Geocoding {
  constructor(
    private readonly http: () => HttpTransport,
    private readonly baseUrl: string,
    private readonly key: () => string,
  ) {}

  async locationFromAddress(address: string): Promise<GeocodedPosition[]> {
    const results = await this.query({ address });
    return results.flatMap((r) => {
      const { lat, lng } = r.geometry?.location ?? {};
      return typeof lat === 'number' && typeof lng === 'number' ? [{ latitude: lat, longitude: lng }] : [];
    });
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    return (await this.query({ latlng: `${latitude},${longitude}` })).map(toPlacemark);
  }

  private async query(params: Record<string, string>): Promise<GeocodeResult[]> {
    const query = new URLSearchParams({ ...params, key: this.key() });
    const reply = await this.http().send({
      method: 'GET',
      url: `${this.baseUrl}/maps/api/geocode/json?${query.toString()}`,
      headers: {},
    });
    if (reply.status !== 200) throw new globalThis.Error(`Geocoding answered ${reply.status}`);
    const body = (reply.body.kind === 'text' ? JSON.parse(reply.body.text) : reply.body.value) as {
      status?: string;
      results?: GeocodeResult[];
      error_message?: string;
    };
    if (body.status === 'ZERO_RESULTS') return [];
    if (body.status !== 'OK')
      throw new globalThis.Error(`Geocoding failed: ${body.status} ${body.error_message ?? ''}`.trim());
    return body.results ?? [];
  }
}
