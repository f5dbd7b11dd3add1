/*
 * Registers geocoding with a browser factory alone. The transport and the key go in as functions,
 * so the factory reads neither; the base URL is read when it runs.
 */
import { deployment } from '@/config/deployment';
import { Secrets } from '@/config/secrets';
import { httpService } from '../http';
import { definePlatformService } from '../registry';
import { WebServiceGeocoding } from './browser';
import type { Geocoding } from './contract';

export type { GeocodedPosition, Geocoding, Placemark } from './contract';
export { placemark } from './contract';

export const geocodingService = definePlatformService<Geocoding>('geocoding', {
  browser: () =>
    new WebServiceGeocoding(
      () => httpService.get(),
      deployment.mapsWebBaseUrl,
      () => Secrets.kMapAPiKey,
    ),
});
