import { capacitorDeviceLocation } from './capacitor_location';
import type { MapPlatform } from './contract';
import { leafletMapView } from './leaflet/leaflet_map_component';
import { tileSettingsFromEnv } from './leaflet/tile_sources';

/** The same Leaflet view inside the phone's web view; the location dot comes from the geolocation plugin. */
export function capacitorMapPlatform(): MapPlatform {
  return { MapView: leafletMapView(tileSettingsFromEnv(import.meta.env), capacitorDeviceLocation) };
}
