/*
 * Registers the `location` service with one factory per platform; the browser's factory reads the
 * global `navigator` only when it runs, so importing this module needs no browser.
 */
import { definePlatformService } from '../registry';
import { BrowserLocation } from './browser';
import { CapacitorLocation } from './capacitor';
import type { Location } from './contract';

export type {
  Location,
  LocationAccuracy,
  LocationPermission,
  LocationSubscription,
  Position,
  PositionRequest,
  PositionStreamRequest,
} from './contract';

export const locationService = definePlatformService<Location>('location', {
  browser: () => new BrowserLocation(navigator),
  capacitor: () => new CapacitorLocation(),
});
