/*
 * Registers the `map` service for both platforms; the factories are passed uncalled, so a map view
 * is built only when its factory runs.
 */
import { definePlatformService } from '../registry';
import { browserMapPlatform } from './browser';
import { capacitorMapPlatform } from './capacitor';
import type { MapPlatform } from './contract';

export type {
  MapPlatform,
  MapViewController,
  MapViewProps,
  Marker,
  Polyline,
  CameraPosition,
} from './contract';

export const mapViewService = definePlatformService<MapPlatform>('map', {
  browser: browserMapPlatform,
  capacitor: capacitorMapPlatform,
});
