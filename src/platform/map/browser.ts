/*
 * Builds the browser's map platform: the Leaflet view, with tile settings from the build
 * environment and the browser's own geolocation.
 */
import { browserDeviceLocation } from './browser_location';
import type { MapPlatform } from './contract';
import { leafletMapView } from './leaflet/leaflet_map_component';
import { tileSettingsFromEnv } from './leaflet/tile_sources';

export function browserMapPlatform(): MapPlatform {
  return { MapView: leafletMapView(tileSettingsFromEnv(import.meta.env), browserDeviceLocation) };
}
