import { deployment } from '@/config/deployment';
import { httpService } from '../http';
import { definePlatformService } from '../registry';
import { WebServiceDirections } from './web_service';
import type { Directions } from './contract';

export type { Directions, DirectionsLeg, DirectionsRoute } from './contract';

// The phone reaches the same web service through its native HTTP client.
export const directionsService = definePlatformService<Directions>('directions', {
  browser: () => new WebServiceDirections(() => httpService.get(), deployment.mapsWebBaseUrl),
});
