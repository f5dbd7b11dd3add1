import type { MapViewProps } from './contract';
import { mapViewService } from './index';

/** The app's map view: the platform's implementation (Leaflet, or a test double). */
export function MapView(props: MapViewProps) {
  const Impl = mapViewService.get().MapView;
  return <Impl {...props} />;
}
