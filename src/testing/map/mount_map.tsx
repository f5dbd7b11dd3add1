// End-to-end tests only (never imported by the app): renders the Leaflet map view component
// into a container and lets a test render it again with new properties.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { MapViewProps } from '@/platform/map/contract';
import { leafletMapView } from '@/platform/map/leaflet/leaflet_map_component';
import { noDeviceLocation } from '@/platform/map/location_source';

const LeafletMap = leafletMapView(
  { normal: [], hybrid: [], attribution: '', maxNativeZoom: 19 },
  noDeviceLocation,
);

export function mountMap(container: HTMLElement, props: MapViewProps) {
  const root = createRoot(container);
  const render = (next: MapViewProps) => flushSync(() => root.render(<LeafletMap {...next} />));
  render(props);
  return { render, unmount: () => root.unmount() };
}
